/*
 * Draws a text button by giving MyRoundedButton fixed padding and a label as its child. `busy`
 * goes two ways: to the rounded button, which dims and stops taking presses, and to the label,
 * which adds the spinner. Both must get the same value, or the spinner and the blocked presses
 * would disagree.
 */
import { ActivityIndicator, StyleSheet, View, type TextStyle } from 'react-native';

import { useTheme } from '../../themes/theme_context';
import { AppText } from '../views/app_text';
import { MyRoundedButton } from './my_rounded_button';

export interface PrimaryButtonProps {
  text: string;
  fontSize: number;
  fontWeight: TextStyle['fontWeight'];
  onPressed: () => void;
  /** Working on the last press: a small spinner before the text, and no further presses. */
  busy?: boolean;
}

/**
 * `text` is also the accessibility label, so the button keeps its name while the spinner is shown.
 */
export function PrimaryButton({
  text,
  fontSize,
  fontWeight,
  onPressed,
  busy = false,
}: PrimaryButtonProps) {
  return (
    <MyRoundedButton
      padding={{ paddingHorizontal: 24, paddingVertical: 12 }}
      onPressed={onPressed}
      accessibilityLabel={text}
      busy={busy}
      child={
        <PrimaryButtonLabel text={text} fontSize={fontSize} fontWeight={fontWeight} busy={busy} />
      }
    />
  );
}

/**
 * Takes every prop but `onPressed`, since presses are handled by the button around it.
 */
function PrimaryButtonLabel({
  text,
  fontSize,
  fontWeight,
  busy,
}: Omit<PrimaryButtonProps, 'onPressed'>) {
  const theme = useTheme();
  const label = <AppText style={{ color: theme.textColor, fontSize, fontWeight }}>{text}</AppText>;
  if (!busy) return label;
  return (
    <View style={styles.busyLabel}>
      <ActivityIndicator size="small" color={theme.textColor} />
      {label}
    </View>
  );
}

const styles = StyleSheet.create({
  busyLabel: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
