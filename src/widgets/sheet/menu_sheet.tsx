import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  type LayoutChangeEvent,
  type View,
} from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useListenable } from '../../data/use_listenable';
import { useBackLayer } from '../../platform/back_layers';
import { USE_NATIVE_DRIVER } from '../../platform/native_driver';
import { useTheme } from '../../themes/theme_context';
import type { MenuController } from './menu_controller';
import { useSheetKeyboard } from './sheet_keyboard';
import { useReducedMotion } from '../views/use_reduced_motion';

const SLIDE_MS = 250;
const BACKDROP_OPACITY = 0.5;
// A drag let go faster than this (points per ms) settles in its direction, however far it got.
const FLING_VELOCITY = 0.5;

/**
 * A sheet that drops down from the top edge over a backdrop that darkens the further the sheet
 * is open. A tap on the backdrop, the back key, Escape or a drag upwards closes it; a drag let go
 * settles fully open or fully closed. Closed, it is not drawn at all, so nothing peeks out and
 * only its controller can open it.
 */
export function MenuSheet({
  controller,
  label,
  children,
}: {
  controller: MenuController;
  /** The sheet's accessible name. */
  label: string;
  children: ReactNode;
}) {
  const { isOpen } = useListenable(controller);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // 0: closed, above the top edge; 1: fully open.
  const [openness] = useState(() => new Animated.Value(0));
  const [drawn, setDrawn] = useState(false);
  const [height, setHeight] = useState(0);
  // With less motion asked for, the sheet is simply there, and then gone.
  const slideMs = useReducedMotion() ? 0 : SLIDE_MS;

  if (isOpen && !drawn) setDrawn(true);
  // Closed before it was ever measured: nothing to slide away.
  if (!isOpen && drawn && height === 0) setDrawn(false);

  useEffect(() => {
    if (!drawn || height === 0) return;
    const slide = Animated.timing(openness, {
      toValue: isOpen ? 1 : 0,
      duration: slideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    slide.start(({ finished }) => {
      if (finished && !isOpen) setDrawn(false);
    });
    return () => slide.stop();
  }, [drawn, height, isOpen, openness, slideMs]);

  useEffect(() => {
    if (!isOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      controller.close();
      return true;
    });
    return () => subscription.remove();
  }, [controller, isOpen]);

  const [drag] = useState(() => new SheetDrag(openness, controller));
  useEffect(() => drag.setSlideMs(slideMs), [drag, slideMs]);
  const sheet = useRef<View>(null);
  useSheetKeyboard(sheet, isOpen);
  useBackLayer(isOpen, () => {
    controller.close();
    return false;
  });

  if (!drawn) return null;

  const onLayout = (event: LayoutChangeEvent) => {
    drag.setSheetHeight(event.nativeEvent.layout.height);
    setHeight(event.nativeEvent.layout.height);
  };
  // Until the sheet is measured it waits far above the top edge, out of sight.
  const translateY =
    height === 0
      ? -10_000
      : openness.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });
  const backdropOpacity = openness.interpolate({
    inputRange: [0, 1],
    outputRange: [0, BACKDROP_OPACITY],
  });
  return (
    <>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdropOpacity }]}
      >
        {/* A plain touch target: the menu's own close button, the back key and Escape close
            the sheet for those who cannot tap here. */}
        <Pressable
          testID="menu-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={() => controller.close()}
          tabIndex={-1}
          aria-hidden
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.sheet,
          { backgroundColor: theme.pageBackground, paddingTop: insets.top },
          { transform: [{ translateY }] },
        ]}
        onLayout={onLayout}
        ref={sheet}
        tabIndex={-1}
        testID="menu-sheet"
        accessibilityViewIsModal
        aria-modal
        accessibilityLabel={label}
        role="dialog"
        {...drag.responder.panHandlers}
      >
        {children}
      </Animated.View>
    </>
  );
}

/** Lets an open sheet follow the finger and settle open or closed when let go. */
class SheetDrag {
  private _sheetHeight = 0;
  private _slideMs = SLIDE_MS;
  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_, { dx, dy }) => Math.abs(dy) > 6 && Math.abs(dy) > Math.abs(dx),
    onPanResponderGrant: () => this._openness.stopAnimation(),
    onPanResponderMove: (_, { dy }) => this._openness.setValue(this._position(dy)),
    onPanResponderRelease: (_, { dy, vy }) => this._settle(dy, vy),
    onPanResponderTerminate: (_, { dy, vy }) => this._settle(dy, vy),
  });

  constructor(
    private readonly _openness: Animated.Value,
    private readonly _controller: MenuController,
  ) {}

  setSlideMs(ms: number): void {
    this._slideMs = ms;
  }

  setSheetHeight(height: number): void {
    this._sheetHeight = height;
  }

  /** How far open the sheet is after a drag of `dy` from fully open (only upwards counts). */
  private _position(dy: number): number {
    return this._sheetHeight > 0 ? clamp(1 + dy / this._sheetHeight, 0, 1) : 1;
  }

  private _settle(dy: number, vy: number): void {
    const staysOpen =
      vy < -FLING_VELOCITY ? false : vy > FLING_VELOCITY ? true : this._position(dy) >= 0.5;
    if (!staysOpen) {
      this._controller.close();
      return;
    }
    Animated.timing(this._openness, {
      toValue: 1,
      duration: this._slideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: '#000000' },
  sheet: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 16, color: 'rgba(0, 0, 0, 0.25)' }],
  },
});
