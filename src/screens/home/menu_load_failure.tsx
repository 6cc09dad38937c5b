import { createContext, use, useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { useListenable } from '../../data/use_listenable';
import { MaterialIcons } from '../../themes/material_icons';
import { useTheme } from '../../themes/theme_context';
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
  const theme = useTheme();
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        onPress={() => controller.close()}
        hitSlop={8}
        style={styles.closeButton}
      >
        <MaterialIcons name="close" size={28} color={theme.icon} allowFontScaling={false} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  closeButton: { position: 'absolute', top: 16, right: 16, padding: 4 },
});
