import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { paintSystemBars } from '../platform/system_bars';
import { useTheme } from '../themes/theme_context';
import { AuthenticationWrapper } from './authentication_wrapper';

/** The app's home page: the page colour under both system bars, routing on the sign-in state. */
export function InitializationScreen() {
  const theme = useTheme();
  useEffect(() => paintSystemBars(theme.pageBackground), [theme.pageBackground]);
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <AuthenticationWrapper />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
