import { useEffect } from 'react';
import { BackHandler, Modal, StyleSheet, View, type AccessibilityRole } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useListenable } from '../data/use_listenable';
import { modalCloseRequest, useBackLayer } from '../platform/back_layers';
import { useTheme } from '../themes/theme_context';
import { useTakesTaps } from './dialog_arrival';
import type { DialogEntry, DialogStack } from './dialog_stack';
import { EnclosingDialogContext } from './enclosing_dialog';

const BACKDROP_COLOR = 'rgba(0, 0, 0, 0.54)';

/**
 * Every dialog that is up, each in a modal of its own, stacked in the order they were put up.
 * A modal takes all input while it is up. The back key reaches the topmost one (as the back
 * button and Escape do in a browser) and closes it unless it refuses; a refused back key is
 * swallowed, never passed on to the page beneath.
 */
export function DialogHost({ dialogs }: { dialogs: DialogStack }) {
  useListenable(dialogs);
  const anyUp = !dialogs.isEmpty;

  // For the moment between putting a dialog up and its window showing, when the back key still
  // goes to the app: it must not pop the page beneath the dialog.
  useEffect(() => {
    if (!anyUp) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dialogs.handleBack();
      return true;
    });
    return () => subscription.remove();
  }, [anyUp, dialogs]);
  // The browser's back button and Escape: the dialogs are one layer, the topmost of them hears.
  useBackLayer(anyUp, () => {
    dialogs.handleBack();
    return !dialogs.isEmpty;
  });

  return (
    <>
      {dialogs.entries.map((entry) => (
        <DialogLayer key={entry.key} entry={entry} dialogs={dialogs} />
      ))}
    </>
  );
}

function DialogLayer({ entry, dialogs }: { entry: DialogEntry; dialogs: DialogStack }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { dismissible, fullScreen = false, label } = entry.options;
  const onBack = modalCloseRequest(() => dialogs.handleBack());
  const takesTaps = useTakesTaps();
  const content = (
    <EnclosingDialogContext.Provider value={entry.handle}>
      {entry.content}
    </EnclosingDialogContext.Provider>
  );

  if (fullScreen) {
    return (
      <Modal
        visible
        animationType="fade"
        backdropColor={theme.pageBackground}
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={onBack}
        accessibilityRole={DIALOG_ROLE}
        aria-label={label}
        testID="dialog-modal"
      >
        {content}
      </Modal>
    );
  }

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onBack}
      accessibilityRole={DIALOG_ROLE}
      aria-label={label}
      testID="dialog-modal"
    >
      <View
        style={[
          styles.centre,
          {
            paddingTop: insets.top + DIALOG_INSET_VERTICAL,
            paddingBottom: insets.bottom + DIALOG_INSET_VERTICAL,
          },
        ]}
      >
        {/* A plain touch target rather than a button: nothing to focus or announce, so focus
            goes into the dialog itself. The back key and Escape do the same for those who
            cannot tap it. */}
        <View
          testID="dialog-backdrop"
          // The second tap of a double tap that put the dialog up must not take it down again.
          pointerEvents={takesTaps ? 'auto' : 'none'}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={dismissible ? () => dialogs.close(entry) : undefined}
        />
        {content}
      </View>
    </Modal>
  );
}

const DIALOG_INSET_VERTICAL = 24;

// Read only in a browser (the phone's modal takes no role). There a modal calls itself a dialog
// only while it is the topmost one; given this way the role stays on the dialogs beneath too,
// which otherwise keep an aria-modal that no role allows.
const DIALOG_ROLE = 'dialog' as AccessibilityRole;

const styles = StyleSheet.create({
  // Nearly the full width of the screen, whatever the content.
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  backdrop: { backgroundColor: BACKDROP_COLOR },
});
