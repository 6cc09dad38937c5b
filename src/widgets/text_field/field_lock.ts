/**
 * What else a field that takes no input needs beyond `editable={false}` and `focusable={false}`:
 * on the phone nothing, as those already refuse focus and editing.
 */
export function fieldLock(_enabled: boolean): object {
  return {};
}
