/** Browsers have no system bars. */
export function paintSystemBars(_color: string): void {}
