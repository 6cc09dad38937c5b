import { createContext, use, useEffect, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useListenable } from '../../data/use_listenable';
import { CloseMenuButton } from '../../widgets/sheet/close_menu_button';
import type { MenuController } from '../../widgets/sheet/menu_controller';

/** The menu the failure below stands for. */
export const FailedMenuContext = createContext<MenuController | null>(null);

/**
 * A menu whose code did not arrive says so over the whole wall, as a page would, while the menu
 * is open; closing it (its close button, or the back key) gives the wall back.
 */
export function MenuLoadFailure({ children }: { children: ReactNode }) {
  const controller = use(FailedMenuContext);
  if (controller === null) throw new Error('MenuLoadFailure is drawn inside the home menu');
  const { isOpen } = useListenable(controller);
  if (!isOpen) return null;
  return <OpenMenuFailure controller={controller}>{children}</OpenMenuFailure>;
}

function OpenMenuFailure({
  controller,
  children,
}: {
  controller: MenuController;
  children: ReactNode;
}) {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      controller.close();
      return true;
    });
    return () => subscription.remove();
  }, [controller]);
  return (
    <View style={StyleSheet.absoluteFill}>
      {children}
      <View style={styles.closeButton}>
        <CloseMenuButton onPress={() => controller.close()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Where the menu's own close button sits.
  closeButton: { position: 'absolute', top: 4, right: 8 },
});
