/*
 * Wraps a plain string in centred text and hands it to `MyDialog.showInfoDialog`, whose promise it
 * returns unchanged, so a caller can wait until the dialog has closed.
 */
import { StyleSheet } from 'react-native';

import type { AppNavigator } from '../../navigation/app_navigator';
import { AppText } from '../views/app_text';
import { MyDialog } from './my_dialog';

export const InfoDialog = {
  /** The information dialog with `message` as centred text under `title`. */
  show(navigator: AppNavigator, message: string, title: string): Promise<void> {
    return MyDialog.showInfoDialog(
      navigator,
      <AppText style={styles.message}>{message}</AppText>,
      title,
    );
  },
};

const styles = StyleSheet.create({ message: { fontSize: 16, textAlign: 'center' } });
