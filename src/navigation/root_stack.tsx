import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, use, useState, type ReactElement } from 'react';

import { APP_NAME } from '../app_name';
import { PayoutScreen } from '../screens/payout_screen';
import { PayoutsHistoryScreen } from '../screens/payouts_history_screen';
import { TasksHistoryScreen } from '../screens/tasks_history_screen';
import { MyWebView } from '../screens/web_page/my_web_view';
import type { AppTheme } from '../themes/themes';
import type { DialogStack } from './dialog_stack';
import { pageLinking } from './page_linking';
import type { PageParams, PageParamsRef, StackStateParamList } from './page_params';
import type { PageStack } from './page_stack';
import type { PageName } from './routes';

const Stack = createNativeStackNavigator<StackStateParamList>();

const PageParamsContext = createContext<PageParams | null>(null);

/**
 * The parameters the page of `route` was opened with, read once: a page that is sliding away
 * may draw again after the stack has let go of them.
 */
function usePageParams<Name extends PageName>(route: PageProps<Name>['route']) {
  const pageParams = use(PageParamsContext);
  const [params] = useState(() => {
    if (pageParams === null) throw new Error('Pages are drawn inside the root stack');
    return pageParams.read<Name>(route.params as unknown as PageParamsRef);
  });
  return params;
}

function navigationTheme(theme: AppTheme, seeThrough: boolean): Theme {
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: theme.primary,
      // Seen through, the stack paints nothing of its own: each page has its own background.
      background: seeThrough ? 'transparent' : theme.pageBackground,
      card: theme.pageBackground,
      text: theme.textColor,
    },
  };
}

type PageProps<Name extends PageName> = NativeStackScreenProps<StackStateParamList, Name>;

// Each page is drawn from its parameters alone. A page's code runs when it is first drawn, not
// when the stack is.
function PayoutPage({ route }: PageProps<'Payout'>) {
  return <PayoutScreen {...usePageParams<'Payout'>(route)} />;
}

function WebPage({ route }: PageProps<'WebPage'>) {
  return <MyWebView {...usePageParams<'WebPage'>(route)} />;
}

function TasksHistoryPage() {
  return <TasksHistoryScreen />;
}

function PayoutsHistoryPage() {
  return <PayoutsHistoryScreen />;
}

export interface RootStackProps {
  theme: AppTheme;
  pages: PageStack;
  pageParams: PageParams;
  firstPage: ReactElement;
  dialogs: DialogStack;
  /** Told whether a page is above the first one, after every change of the stack. */
  onPageAbove?: (isAbove: boolean) => void;
  /** The first page lets what is beneath the stack show through (drawn outside it). */
  seeThroughFirstPage?: boolean;
}

/** The page stack; its first page is `firstPage`, the initialisation screen in the app. */
export function RootStack({
  theme,
  pages,
  pageParams,
  firstPage,
  dialogs,
  onPageAbove,
  seeThroughFirstPage = false,
}: RootStackProps) {
  const [container] = useState(() => createNavigationContainerRef<StackStateParamList>());
  return (
    <PageParamsContext value={pageParams}>
      <NavigationContainer
        ref={container}
        onReady={() => pages.attach(container)}
        onStateChange={(state) => {
          pageParams.keepOnlyPagesOf(state);
          onPageAbove?.((state?.index ?? 0) > 0);
        }}
        theme={navigationTheme(theme, seeThroughFirstPage)}
        linking={pageLinking}
        documentTitle={{ formatter: () => APP_NAME }}
      >
        <Stack.Navigator
          initialRouteName="Initialization"
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: theme.pageBackground },
          }}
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
          <Stack.Screen
            name="Initialization"
            options={seeThroughFirstPage ? SEE_THROUGH : undefined}
          >
            {() => firstPage}
          </Stack.Screen>
          <Stack.Screen name="Payout" component={PayoutPage} />
          <Stack.Screen name="WebPage" component={WebPage} />
          <Stack.Screen name="TasksHistory" component={TasksHistoryPage} />
          <Stack.Screen name="PayoutsHistory" component={PayoutsHistoryPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </PageParamsContext>
  );
}

const SEE_THROUGH = { contentStyle: { backgroundColor: 'transparent' } };
