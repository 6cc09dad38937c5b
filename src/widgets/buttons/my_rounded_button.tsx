import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useTheme } from '../../themes/theme_context';
import type { Padding } from '../views/padding';

export interface MyRoundedButtonProps {
  child: ReactNode;
  padding?: Padding;
  onPressed: () => void;
  accessibilityLabel?: string;
  /** Working on the last press: dimmed, announced as busy, and not pressable. */
  busy?: boolean;
}

/** A button in the primary colour; its touch area is exactly what it shows. */
export function MyRoundedButton({
  child,
  padding,
  onPressed,
  accessibilityLabel,
  busy = false,
}: MyRoundedButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={busy ? { busy: true, disabled: true } : undefined}
      disabled={busy}
      onPress={onPressed}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.16)', foreground: true }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: theme.primary },
        padding,
        pressed && styles.pressedOnWeb,
        busy && styles.busy,
      ]}
    >
      {child}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  // Browsers have no ripple; a slight dim shows the press there.
  pressedOnWeb: { opacity: 0.92 },
  busy: { opacity: 0.7 },
});
