import { SafeAreaView } from 'react-native-safe-area-context';

/** The earnings history page. */
export function TasksHistoryScreen() {
  return <SafeAreaView style={{ flex: 1 }} />;
}
