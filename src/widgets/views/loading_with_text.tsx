import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { hideBootView } from '../../platform/boot_view';
import { useTheme } from '../../themes/theme_context';
import { AppText } from './app_text';

export function LoadingWithText({
  text,
  textStyle,
}: {
  text: string;
  textStyle?: StyleProp<TextStyle>;
}) {
  const theme = useTheme();
  // The first waiting view of the app takes over from the page's own.
  useEffect(hideBootView, []);
  return (
    // One element for screen readers, named by the text; the spinner is not a second one.
    <View style={styles.fill} accessible accessibilityRole="progressbar" accessibilityLabel={text}>
      <ActivityIndicator
        testID="loading-spinner"
        size="large"
        color={theme.progressIndicator}
        aria-hidden
      />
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
