import { useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appHolders } from '../data/app_holders';
import { initialSafeArea } from '../platform/initial_safe_area';
import { MAIN_LANDMARK } from '../platform/main_landmark';
import { HolderScope, type Disposable, type HolderBinding } from '../data/holder_scope';
import { InitializationScreen } from '../screens/initialization_screen';
import { ThemeProvider } from '../themes/theme_context';
import { Themes } from '../themes/themes';
import { createAppNavigator } from './create_app_navigator';
import { DialogHost } from './dialog_host';
import { DialogStack } from './dialog_stack';
import { AppNavigatorContext } from './navigator_context';
import { OverlayHost } from './overlay_host';
import { OverlaySlot } from './overlay_slot';
import { PageParams } from './page_params';
import { PageStack } from './page_stack';
import { RootStackHost } from './root_stack_host';

export interface AppShellProps {
  /** The first page of the stack; the initialisation screen unless a test says otherwise. */
  firstPage?: ReactElement;
  /** The holders every page can look up. */
  holders?: readonly HolderBinding<Disposable>[];
}

/**
 * The app around its pages: the theme, the safe area, the page stack, the dialogs above it and
 * the notice overlay above the pages, with one navigator for all of them.
 */
export function AppShell({
  firstPage = <InitializationScreen />,
  holders = appHolders,
}: AppShellProps) {
  const theme = useMemo(() => Themes.getDefaultTheme(), []);
  const [safeArea] = useState(initialSafeArea);
  const [shell] = useState(() => {
    const pages = new PageStack();
    const pageParams = new PageParams();
    const dialogs = new DialogStack();
    const overlay = new OverlaySlot();
    const navigator = createAppNavigator(pages, pageParams, dialogs, overlay);
    return { pages, pageParams, dialogs, overlay, navigator };
  });
  return (
    <HolderScope holders={holders}>
      <ThemeProvider theme={theme}>
        <SafeAreaProvider initialMetrics={safeArea}>
          <AppNavigatorContext.Provider value={shell.navigator}>
            <View style={styles.fill} {...MAIN_LANDMARK}>
              <RootStackHost
                theme={theme}
                pages={shell.pages}
                pageParams={shell.pageParams}
                firstPage={firstPage}
                dialogs={shell.dialogs}
              />
              <OverlayHost overlay={shell.overlay} />
              <DialogHost dialogs={shell.dialogs} />
            </View>
          </AppNavigatorContext.Provider>
        </SafeAreaProvider>
      </ThemeProvider>
    </HolderScope>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
