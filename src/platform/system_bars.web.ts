/** Browsers have no system bars. */
export function useDarkSystemBarIcons(): void {}
