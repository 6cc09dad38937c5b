import { SafeAreaView } from 'react-native-safe-area-context';

/** The payouts history page. */
export function PayoutsHistoryScreen() {
  return <SafeAreaView style={{ flex: 1 }} />;
}
