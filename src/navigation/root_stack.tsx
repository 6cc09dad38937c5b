import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { InitializationScreen } from '../screens/initialization_screen';
import type { AppTheme } from '../themes/themes';

export type RootStackParamList = {
  Initialization: undefined;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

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

/** The page stack; its first page is always the initialisation screen. */
export function RootStack({ theme }: { theme: AppTheme }) {
  return (
    <NavigationContainer theme={navigationTheme(theme)} documentTitle={{ formatter: () => '' }}>
      <Stack.Navigator initialRouteName="Initialization" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Initialization" component={InitializationScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
