/*
 * Draws a cross in the theme's icon colour and leaves the closing itself to `onPress`.
 */
import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from '../../themes/material_icons';
import { useTheme } from '../../themes/theme_context';

/** The menu's close button: a cross, announced as "Close menu". */
export function CloseMenuButton({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close menu"
      onPress={onPress}
      hitSlop={8}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', borderless: true, radius: 20 }}
      style={styles.button}
    >
      <MaterialIcons name="close" size={28} color={theme.icon} allowFontScaling={false} />
    </Pressable>
  );
}

/**
 * Around the 28-point icon, 8 of padding on each side gives about 44 points; `hitSlop` adds 8 more
 * per side, so touches count across about 60.
 */
const styles = StyleSheet.create({ button: { padding: 8, borderRadius: 24 } });
