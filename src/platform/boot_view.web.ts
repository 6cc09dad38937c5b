/**
 * Takes away the waiting view that index.html paints before any script runs. Called once the app
 * draws a view of its own, so the page never goes blank in between.
 */
export function hideBootView(): void {
  document.getElementById('boot-view')?.remove();
}
