import {
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { LogBox } from 'react-native';

import { PayoutScreen } from '../screens/payout_screen';
import { PayoutsHistoryScreen } from '../screens/payouts_history_screen';
import { TasksHistoryScreen } from '../screens/tasks_history_screen';
import type { AppTheme } from '../themes/themes';
import { MyWebView } from '../widgets/my_web_view';
import type { DialogStack } from './dialog_stack';
import { pageLinking } from './page_linking';
import type { RootStackParamList } from './routes';

/** The app's name, which the browser tab keeps whatever page is shown. */
const APP_NAME = 'Rewards';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The payout page is opened with the home screen's holders, which are live objects. That is
// safe here: page state is never saved or restored, and no address carries parameters.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

function navigationTheme(theme: AppTheme): Theme {
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: theme.primary,
      background: theme.pageBackground,
      card: theme.pageBackground,
      text: theme.textColor,
    },
  };
}

type PageProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

// Each page is drawn from its parameters alone.
function PayoutPage({ route }: PageProps<'Payout'>) {
  return <PayoutScreen {...route.params} />;
}

function WebPage({ route }: PageProps<'WebPage'>) {
  return <MyWebView {...route.params} />;
}

/** The page stack; its first page is `firstPage`, the initialisation screen in the app. */
export function RootStack({
  theme,
  navigationRef,
  firstPage,
  dialogs,
}: {
  theme: AppTheme;
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>;
  firstPage: ReactElement;
  dialogs: DialogStack;
}) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme(theme)}
      linking={pageLinking}
      documentTitle={{ formatter: () => APP_NAME }}
    >
      <Stack.Navigator
        initialRouteName="Initialization"
        screenOptions={{ headerShown: false }}
        screenListeners={{
          beforeRemove: (event) => {
            // While a dialog is up only the browser's back button can take a page away (the
            // back key and closeTopmostPage reach the dialog first). It does what the back key
            // does instead, and the browser's address goes back to this page.
            if (dialogs.isEmpty) return;
            event.preventDefault();
            dialogs.handleBack();
          },
        }}
      >
        <Stack.Screen name="Initialization">{() => firstPage}</Stack.Screen>
        <Stack.Screen name="Payout" component={PayoutPage} />
        <Stack.Screen name="WebPage" component={WebPage} />
        <Stack.Screen name="TasksHistory" component={TasksHistoryScreen} />
        <Stack.Screen name="PayoutsHistory" component={PayoutsHistoryScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
