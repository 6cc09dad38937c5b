import { useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HolderValues, holderValue, useHolder } from '../data/holder_scope';
import { PayoutOptionsDataProvider } from '../data/payout_options_data_provider';
import { RetryLoop } from '../data/retry_loop';
import { useListenable } from '../data/use_listenable';
import { UserDataProvider } from '../data/user_data_provider';
import type { PayoutOption } from '../models/payout_options_data';
import type { AppNavigator } from '../navigation/app_navigator';
import type { RootStackParamList } from '../navigation/routes';
import { useAppNavigator } from '../navigation/use_app_navigator';
import { reportUncaughtError } from '../platform/uncaught_errors';
import { useTheme } from '../themes/theme_context';
import { PayoutOptionCard } from '../ui_components/payout_option_card';
import { UserPayoutInfoForm } from '../ui_components/user_payout_info_form';
import { AppText } from '../widgets/views/app_text';
import { EarningsText } from '../widgets/views/earnings_text';
import { LoadingWithText, loadingTextStyle } from '../widgets/views/loading_with_text';
import { MyDialog } from '../widgets/dialogs/my_dialog';
import { useTapGuard } from '../widgets/buttons/tap_guard';

/**
 * The payout page: the balance and the payout methods. It shows the two holders the home screen
 * handed over and creates none of its own.
 */
export function PayoutScreen({
  userDataProvider,
  payoutOptionsDataProvider,
}: RootStackParamList['Payout']) {
  const values = useMemo(
    () => [
      holderValue(UserDataProvider, userDataProvider),
      holderValue(PayoutOptionsDataProvider, payoutOptionsDataProvider),
    ],
    [userDataProvider, payoutOptionsDataProvider],
  );
  return (
    <HolderValues values={values}>
      <PayoutPage />
    </HolderValues>
  );
}

function PayoutPage() {
  const theme = useTheme();
  const payoutOptions = useListenable(useHolder(PayoutOptionsDataProvider));

  useEffect(() => {
    // The holder asks the offer service only while it has no options yet; a failed load is
    // tried again for as long as the page is shown.
    const loads = new RetryLoop(() => payoutOptions.fetchData());
    loads.run().catch(reportUncaughtError);
    return () => loads.stop();
  }, [payoutOptions]);

  const data = payoutOptions.payoutOptionsData;
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <View style={styles.balance}>
        <EarningsText label="Available Balance:" />
      </View>
      <View style={styles.options}>
        {data === undefined ? (
          <LoadingWithText text="Loading payout methods..." textStyle={loadingTextStyle} />
        ) : (
          <PayoutOptions options={data.payoutOptions} />
        )}
      </View>
    </SafeAreaView>
  );
}

/** The heading and one card per option, in the order received. */
function PayoutOptions({ options }: { options: readonly PayoutOption[] }) {
  const navigator = useAppNavigator();
  // Held while a form is open, so a double tap opens one form. The form covers the cards at
  // once, so no hold beyond it: a card works again as soon as the form is closed.
  const guard = useTapGuard(0);
  return (
    <>
      <AppText accessibilityRole="header" style={styles.heading}>
        Choose Payout Method
      </AppText>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={options}
        keyExtractor={(option, index) => `${index}:${option.name}`}
        renderItem={({ item }) => (
          <PayoutOptionCard option={item} onTap={() => guard(() => _showForm(navigator, item))} />
        )}
      />
    </>
  );
}

/** Opens the form for `option` over the page; settles once it has closed. */
function _showForm(navigator: AppNavigator, option: PayoutOption): Promise<void> {
  return MyDialog.showContentDialog(
    navigator,
    <UserPayoutInfoForm payoutOption={option} />,
    'Payout Information',
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  balance: { alignItems: 'center', paddingTop: 24, paddingBottom: 16 },
  options: { flex: 1 },
  heading: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 24, gap: 8 },
});
