/**
 * Extra props that let the space bar toggle a checkbox drawn as a pressable. On the phone there
 * is nothing to add: screen readers and switch access press it like any other control.
 */
export function spaceKeyToggle(_toggle: () => void): object {
  return {};
}
