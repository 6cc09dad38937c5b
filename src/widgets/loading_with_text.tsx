/*
 * Centres a spinner above a text in the space its parent gives it; the same text names the element
 * for screen readers.
 */
import { ActivityIndicator, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { useTheme } from '../themes/theme_context';
import { AppText } from './app_text';

export function LoadingWithText({
  text,
  textStyle,
}: {
  text: string;
  /**
   * Comes after the built-in style and so wins a clash: `{ marginTop: 0 }` would replace the 16
   * above the text.
   */
  textStyle?: StyleProp<TextStyle>;
}) {
  const theme = useTheme();
  return (
    <View style={styles.fill} accessibilityRole="progressbar" accessibilityLabel={text}>
      <ActivityIndicator testID="loading-spinner" size="large" color={theme.progressIndicator} />
      <AppText style={[styles.text, textStyle]}>{text}</AppText>
    </View>
  );
}

/** The plain style every waiting view passes. */
export const loadingTextStyle: TextStyle = { fontSize: 16 };

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  text: { marginTop: 16, textAlign: 'center' },
});
