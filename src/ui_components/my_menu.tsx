import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getConfig } from '../config';
import type { AppNavigator } from '../navigation/app_navigator';
import { useAppNavigator } from '../navigation/use_app_navigator';
import { MaterialIcons } from '../themes/material_icons';
import { useTheme } from '../themes/theme_context';
import { UrlLauncher } from '../utils/url_launcher';
import { AppText } from '../widgets/views/app_text';
import { CloseMenuButton } from '../widgets/sheet/close_menu_button';
import { MyDialog } from '../widgets/dialogs/my_dialog';
import { useTapGuard } from '../widgets/buttons/tap_guard';
import { SupportForm } from './support_form';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface MyMenuProps {
  accountId: string;
  /** Runs after an entry's own action has been started; the home screen closes the sheet. */
  onOptionSelected: () => void;
  /** The close button's action. */
  onClose: () => void;
}

const FAQS_PATH = '/app/faqs.html';
const PRIVACY_PATH = '/app/privacy.html';
const TERMS_PATH = '/app/terms.html';

/** A page of the offer service in the app's own web view; its links stay there too. */
function openOfferServicePage(navigator: AppNavigator, path: string): void {
  UrlLauncher.launch(navigator, getConfig().offerServiceOrigin + path, {
    openUrlsExternally: false,
  });
}

/** Settles once the form's dialog has closed. */
function _showSupportForm(navigator: AppNavigator, accountId: string): Promise<void> {
  return MyDialog.showContentDialog(navigator, <SupportForm accountId={accountId} />, 'Support');
}

/** The side menu: the account id and the way to the histories, help pages and support. */
export function MyMenu({ accountId, onOptionSelected, onClose }: MyMenuProps) {
  const navigator = useAppNavigator();
  const theme = useTheme();
  // The sheet is still there while it slides away: a second tap must not open a second page.
  const guard = useTapGuard();

  // One entry and the line under it.
  const _buildMenuOption = (
    icon: IconName,
    onTap: () => Promise<void> | void,
    title: string,
    fontSize = 24,
  ) => (
    <>
      <MenuOption
        icon={icon}
        title={title}
        fontSize={fontSize}
        iconColor={theme.icon}
        onTap={() =>
          guard(() => {
            const opened = onTap();
            onOptionSelected();
            return opened;
          })
        }
      />
      <Divider />
    </>
  );

  return (
    <View style={styles.menu}>
      <View style={styles.topRow}>
        <CloseMenuButton onPress={onClose} />
      </View>
      <AppText style={styles.header} selectable>
        {'Account ID: '}
        <AppText style={styles.accountId}>{accountId}</AppText>
      </AppText>
      <Divider />
      {_buildMenuOption('work-outline', () => navigator.push('TasksHistory'), 'Earnings History')}
      {_buildMenuOption(
        'account-balance',
        () => navigator.push('PayoutsHistory'),
        'Payouts History',
      )}
      {_buildMenuOption(
        'question-answer',
        () => openOfferServicePage(navigator, FAQS_PATH),
        'FAQs',
        18,
      )}
      {_buildMenuOption(
        'support-agent',
        () => _showSupportForm(navigator, accountId),
        'Support',
        18,
      )}
      {_buildMenuOption(
        'privacy-tip',
        () => openOfferServicePage(navigator, PRIVACY_PATH),
        'Privacy Policy',
        18,
      )}
      {_buildMenuOption(
        'draw',
        () => openOfferServicePage(navigator, TERMS_PATH),
        'Terms & Conditions',
        18,
      )}
    </View>
  );
}

function MenuOption({
  icon,
  title,
  fontSize,
  iconColor,
  onTap,
}: {
  icon: IconName;
  title: string;
  fontSize: number;
  iconColor: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
      style={({ pressed }) => [styles.option, pressed && styles.pressedOnWeb]}
    >
      <MaterialIcons name={icon} size={fontSize + 4} color={iconColor} allowFontScaling={false} />
      <AppText style={[styles.optionTitle, { fontSize }]}>{title}</AppText>
    </Pressable>
  );
}

/** A thin line between entries that adds no height of its own. */
function Divider() {
  return (
    <View style={styles.dividerSlot}>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { paddingHorizontal: 8, paddingBottom: 8 },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 4 },
  header: { fontSize: 18, paddingHorizontal: 16, paddingBottom: 12 },
  accountId: { fontWeight: 'bold' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  optionTitle: { flexShrink: 1 },
  pressedOnWeb: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  dividerSlot: { height: 0 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    marginHorizontal: 16,
  },
});
