/*
 * Draws a bold, centred label in the theme's text colour inside a rounded button and passes
 * presses straight to the caller's callback.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../themes/theme_context';
import { AppText } from '../views/app_text';
import { MyRoundedButton } from '../buttons/my_rounded_button';

/**
 * `text` is also the accessible name, so a query such as role button, name "OK" finds it.
 */
export function DialogButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  const theme = useTheme();
  return (
    <MyRoundedButton
      padding={{ paddingVertical: 10 }}
      onPressed={onPressed}
      accessibilityLabel={text}
      child={
        <View style={styles.box}>
          {/* A button's label: a double click selects nothing. */}
          <AppText selectable={false} style={[styles.label, { color: theme.textColor }]}>
            {text}
          </AppText>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  box: { width: 120, alignItems: 'center' },
  label: { fontWeight: 'bold', textAlign: 'center' },
});
