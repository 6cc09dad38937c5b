/** An Android app's view is never inside another page: it always runs. */
export function refuseToRunFramed(): boolean {
  return false;
}
