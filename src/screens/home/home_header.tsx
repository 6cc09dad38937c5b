/*
 * Draws the top of the home screen and tells `focus`, which outlives single redraws, what happens
 * to the two icon buttons. Their refs and focus events go straight to `focus`, a press on refresh
 * is announced to it before the refresh starts, and two effects report when the header has been
 * drawn and when it goes. The screen's own reactions come in as callbacks.
 */
import { useEffect, type ComponentProps, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../themes/material_icons';
import { useTheme } from '../../themes/theme_context';
import { EarningsText } from '../../widgets/views/earnings_text';
import { PrimaryButton } from '../../widgets/buttons/primary_button';
import { useTapGuard } from '../../widgets/buttons/tap_guard';
import type { RefreshFocus } from './refresh_focus';

/**
 * The refresh button at the left and the menu button at the right, with the earnings block
 * centred over them. While the refresh button is hidden the menu button stays where it is.
 */
export function HomeHeader({
  isRefreshButtonVisible,
  onRefresh,
  onOpenMenu,
  onOpenPayout,
  focus,
}: {
  isRefreshButtonVisible: boolean;
  onRefresh: () => void;
  onOpenMenu: () => void;
  onOpenPayout: () => void;
  focus: RefreshFocus;
}) {
  // Covers the payout button alone; refresh and menu presses do not pass through it.
  const guard = useTapGuard();
  const openPayout = () => guard(onOpenPayout);
  // `focus` hears of the press first, while the button is still there: the refresh that follows
  // can take it off the screen.
  const refresh = () => {
    focus.refreshPressed();
    onRefresh();
  };
  // Callback refs and focus events: nothing here is read while drawing.
  const { refreshButtonIs, menuButtonIs, onRefreshFocus, onRefreshBlur, onMenuFocus, onMenuBlur } =
    focus;
  // Only a cleanup: it runs when the header is unmounted, or with the old `focus` if another one
  // is passed in.
  useEffect(() => () => focus.headerGone(), [focus]);
  // Runs after the first draw and after each change of visibility. React has attached or cleared
  // the buttons' refs by then, so `focus` can rely on them.
  useEffect(() => focus.headerDrawn(isRefreshButtonVisible), [focus, isRefreshButtonVisible]);
  // The row of buttons and the earnings block overlap. With `box-none` neither takes touches on
  // its empty parts; only the buttons inside them do.
  return (
    <View style={styles.header}>
      <View style={styles.topButtons} pointerEvents="box-none">
        {isRefreshButtonVisible && (
          <IconButton
            ref={refreshButtonIs}
            icon="refresh"
            label="Refresh offers"
            onPress={refresh}
            onFocus={onRefreshFocus}
            onBlur={onRefreshBlur}
          />
        )}
        <View style={styles.menuButton}>
          <IconButton
            ref={menuButtonIs}
            icon="menu"
            label="Open menu"
            onPress={onOpenMenu}
            onFocus={onMenuFocus}
            onBlur={onMenuBlur}
          />
        </View>
      </View>
      <View style={styles.earnings} pointerEvents="box-none">
        <EarningsText label="Your Earnings:" />
        <View style={styles.payout}>
          <PrimaryButton text="PAYOUT" fontSize={16} fontWeight="700" onPressed={openPayout} />
        </View>
      </View>
    </View>
  );
}

function IconButton({
  ref,
  icon,
  label,
  onPress,
  onFocus,
  onBlur,
}: {
  ref: Ref<View>;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  onFocus: () => void;
  onBlur: () => void;
}) {
  // The icon is a font glyph, so font scaling is off below: with large system text it would
  // otherwise outgrow its fixed 48-point button.
  const theme = useTheme();
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', borderless: true, radius: 24 }}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressedOnWeb]}
    >
      <MaterialIcons name={icon} size={28} color={theme.icon} allowFontScaling={false} />
    </Pressable>
  );
}

// Wide enough that the earnings block never covers either button.
const BUTTON_SIZE = 48;
/**
 * Counted twice in the earnings block's side margin: 48 + 4 * 2 = 56. A button ends 4 + 48 = 52
 * from the edge, which leaves a gap of 4.
 */
const BUTTON_MARGIN = 4;

/**
 * `topButtons` is absolute and adds no height to the header. The automatic left margin of
 * `menuButton` pushes it to the right edge even when it is alone in the row.
 */
const styles = StyleSheet.create({
  header: { position: 'relative', paddingTop: 8, paddingBottom: 16 },
  topButtons: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    paddingHorizontal: BUTTON_MARGIN,
  },
  menuButton: { marginLeft: 'auto' },
  iconButton: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressedOnWeb: { opacity: 0.6 },
  earnings: { alignItems: 'center', marginHorizontal: BUTTON_SIZE + BUTTON_MARGIN * 2 },
  payout: { marginTop: 12 },
});
