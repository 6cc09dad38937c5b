import { act } from '@testing-library/react-native';
import { View } from 'react-native';

interface FocusEvents {
  accessibilityLabel?: string;
  onFocus?: (event: unknown) => void;
  onBlur?: (event: unknown) => void;
}

const event = { nativeEvent: {} };

/**
 * The keyboard focus a device keeps, over the test renderer's views, which have none: `focus()`
 * on a view (what the app calls) moves it there, with the blur and focus events a device sends;
 * `moveByUser` is the user's Tab onto a control (or off every control, given null). `focused`
 * gives the label of the control that has it.
 */
export function installKeyboardFocus() {
  let current: FocusEvents | null = null;
  const move = (to: FocusEvents | null) => {
    if (to !== null && to.accessibilityLabel === current?.accessibilityLabel) return;
    current?.onBlur?.(event);
    current = to;
    to?.onFocus?.(event);
  };
  jest.spyOn(View.prototype, 'focus').mockImplementation(function (this: View) {
    move((this as unknown as { props: FocusEvents }).props);
  });
  return {
    focused: (): string | null => current?.accessibilityLabel ?? null,
    moveByUser: (element: { props: object } | null): Promise<void> =>
      act(async () => move(element === null ? null : (element.props as FocusEvents))),
  };
}
