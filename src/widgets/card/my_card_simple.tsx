/*
 * Draws the card as two layers: an outer view with the colour and rounded corners that clips its
 * content, and a pressable inside it that takes the taps. The padding sits on the pressable, so
 * the space around the child is tappable too.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '../../themes/theme_context';
import type { Padding } from '../views/padding';

export interface MyCardSimpleProps {
  padding?: Padding;
  borderRadius: number;
  child: ReactNode;
  onTap: () => void;
  /**
   * Without it, screen readers name the card by the texts inside it.
   */
  accessibilityLabel?: string;
}

/** A rounded card that is one tap target; the ripple stays inside the rounded shape. */
export function MyCardSimple({
  padding,
  borderRadius,
  child,
  onTap,
  accessibilityLabel,
}: MyCardSimpleProps) {
  const theme = useTheme();
  return (
    <View style={[styles.clip, { borderRadius, backgroundColor: theme.card }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onTap}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', foreground: true }}
        style={({ pressed }) => [padding, pressed && styles.pressedOnWeb]}
      >
        {child}
      </Pressable>
    </View>
  );
}

/**
 * The dim applies to the pressable only, so the card's background stays at full opacity during a
 * press.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  pressedOnWeb: { opacity: 0.9 },
});
