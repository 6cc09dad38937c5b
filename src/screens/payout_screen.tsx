import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation/routes';

/** The payout page: balance and payout methods. */
export function PayoutScreen(_props: RootStackParamList['Payout']) {
  return <SafeAreaView style={{ flex: 1 }} />;
}
