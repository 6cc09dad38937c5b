import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTheme } from '../../themes/theme_context';
import { AppText } from '../views/app_text';

/** The look every dialog shares: a rounded box with an optional bold, centred title on top. */
export function DialogFrame({ title, children }: { title?: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.frame, { backgroundColor: theme.dialogBackground }]}>
      {/* A tall form scrolls inside the dialog instead of running off the screen. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        {title !== undefined && (
          <AppText role="heading" style={[theme.text.titleLarge, styles.title]}>
            {title}
          </AppText>
        )}
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: 16,
    overflow: 'hidden',
    maxHeight: '100%',
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.2)',
  },
  scroll: { flexGrow: 0 },
  body: { padding: 24, gap: 16 },
  title: { fontWeight: 'bold', textAlign: 'center' },
});
