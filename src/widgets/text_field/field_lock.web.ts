/**
 * A browser focuses a read-only input when a script asks, as a dialog does to its first field on
 * opening; a disabled one refuses the focus as well as the typing.
 */
export function fieldLock(enabled: boolean): object {
  return enabled ? {} : { disabled: true };
}
