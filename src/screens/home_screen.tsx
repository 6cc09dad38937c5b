import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadingWithText, loadingTextStyle } from '../widgets/loading_with_text';

/** The home screen while its offer wall is on the way. */
export function HomeScreen() {
  return (
    <SafeAreaView style={{ flex: 1 }}>
      <LoadingWithText text="Loading offers..." textStyle={loadingTextStyle} />
    </SafeAreaView>
  );
}
