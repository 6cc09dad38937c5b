/** The phone shows its launch screen until the first frame; there is no page to clear. */
export function hideBootView(): void {}
