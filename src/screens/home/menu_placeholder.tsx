import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../themes/theme_context';
import { AppText } from '../../widgets/app_text';
import { DialogButton } from '../../widgets/dialog_button';

export interface MenuContentProps {
  accountId: string;
  /** Runs after a menu entry's own action. */
  onOptionSelected: () => void;
  onClose: () => void;
}

/** The menu sheet's content until the side menu comes: the account id and a close button. */
export function MenuPlaceholder({ accountId, onClose }: MenuContentProps) {
  const theme = useTheme();
  return (
    <View style={styles.column}>
      <AppText style={theme.text.labelLarge}>Account ID</AppText>
      <AppText style={[theme.text.titleMedium, styles.accountId]} selectable>
        {accountId}
      </AppText>
      <DialogButton text="Close" onPressed={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24, gap: 12 },
  accountId: { fontWeight: '700' },
});
