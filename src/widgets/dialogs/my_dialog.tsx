import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { AppNavigator, DialogHandle } from '../../navigation/app_navigator';
import { useTakesTaps } from '../../navigation/dialog_arrival';
import { useEnclosingDialog } from '../../navigation/enclosing_dialog';
import { useTheme } from '../../themes/theme_context';
import { AppText } from '../views/app_text';
import { DialogButton } from './dialog_button';
import { DialogFrame } from './dialog_frame';

/** The app's three dialogs. Each decides how it can be closed; callers decide what it says. */
export const MyDialog = {
  /**
   * A spinner and `text`; neither a tap outside nor the back key closes it. Returns at once:
   * the caller takes it down through the handle when its work is done.
   */
  showLoading(navigator: AppNavigator, text: string): DialogHandle {
    return navigator.showDialog(
      <DialogFrame>
        <LoadingColumn text={text} />
      </DialogFrame>,
      { dismissible: false, label: text },
    );
  },

  /** `content` under `title` with an "OK" button; settles once the dialog has closed. */
  showInfoDialog(navigator: AppNavigator, content: ReactNode, title: string): Promise<void> {
    return navigator.showDialog(
      <DialogFrame title={title}>
        {content}
        <View style={styles.buttonRow}>
          <OkButton />
        </View>
      </DialogFrame>,
      { dismissible: true, label: title },
    ).closed;
  },

  /** `content` (a form, say) under `title`; the content closes it with `useEnclosingDialog`. */
  showContentDialog(navigator: AppNavigator, content: ReactNode, title: string): Promise<void> {
    return navigator.showDialog(<DialogFrame title={title}>{content}</DialogFrame>, {
      dismissible: true,
      label: title,
    }).closed;
  },
};

/**
 * Closes the dialog it is in, whatever has been put up above it since. Not at the first moment:
 * the second tap of the double tap that put the dialog up may land on it.
 */
function OkButton() {
  const dialog = useEnclosingDialog();
  const takesTaps = useTakesTaps();
  return (
    <View pointerEvents={takesTaps ? 'auto' : 'none'}>
      <DialogButton text="OK" onPressed={() => dialog.close()} />
    </View>
  );
}

function LoadingColumn({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <View
      style={styles.loading}
      // One element for screen readers: "Loading offers..., in progress".
      accessible
      role="progressbar"
      aria-label={text}
      aria-busy
      accessibilityLiveRegion="polite"
    >
      <ActivityIndicator
        testID="loading-spinner"
        size="large"
        color={theme.progressIndicator}
        aria-hidden
      />
      <AppText style={styles.loadingText}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  buttonRow: { alignItems: 'center' },
  loading: { alignItems: 'center', gap: 16 },
  loadingText: { fontSize: 16, textAlign: 'center' },
});
