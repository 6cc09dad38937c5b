import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { hideBootView } from '../../platform/boot_view';
import { useTheme } from '../../themes/theme_context';
import { AppText } from './app_text';
import { PrimaryButton } from '../buttons/primary_button';

/** A message on the page colour with a "Try again" button under it, centred in its space. */
export function TryAgainView({ message, onTryAgain }: { message: string; onTryAgain: () => void }) {
  const theme = useTheme();
  // A failure before any waiting view: the page's own waiting view must not hide this one.
  useEffect(hideBootView, []);
  return (
    <View testID="try-again-view" style={[styles.fill, { backgroundColor: theme.pageBackground }]}>
      <AppText role="alert" style={styles.message}>
        {message}
      </AppText>
      <PrimaryButton text="Try again" fontSize={16} fontWeight="700" onPressed={onTryAgain} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 24 },
  message: { fontSize: 16, textAlign: 'center' },
});
