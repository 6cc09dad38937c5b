/*
 * Renders a safe area view that fills its parent; the props are not read.
 */
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation/routes';

/** The in-app web page view. */
export function MyWebView(_props: RootStackParamList['WebPage']) {
  return <SafeAreaView style={{ flex: 1 }} />;
}
