import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNavigator } from '../../navigation/app_navigator';
import { USE_NATIVE_DRIVER } from '../../platform/native_driver';
import { useReducedMotion } from './use_reduced_motion';

const ARRIVAL_MS = 1200;
const STAY_MS = 5000;
const DEPARTURE_MS = 550;
// How far past its own height the notice starts, so its shadow starts out of sight too.
const SHADOW_ROOM = 24;

/** Overshoots and settles like a plucked spring: the classic elastic ease-out, period 0.4. */
function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

export const TopSnackBar = {
  /**
   * Drops `content` in at the top of the screen, above every page, in a white rounded box. It
   * leaves by itself 5 s after it has arrived, or at once when tapped; a newer notice replaces
   * it at once. Returns at once.
   */
  show(navigator: AppNavigator, content: ReactNode): void {
    const shown: { hide(): void }[] = [];
    const handle = navigator.showOverlay(
      <TopNotice onGone={() => shown.forEach((notice) => notice.hide())}>{content}</TopNotice>,
    );
    shown.push(handle);
  },
};

function TopNotice({ children, onGone }: { children: ReactNode; onGone: () => void }) {
  const insets = useSafeAreaInsets();
  // 0: out of sight above the top edge; 1: in place. The native driver moves it off the JS
  // thread, so the notice slides smoothly however busy the page beneath is. Its timers, not the
  // animations' end callbacks, move it from one stage to the next, so a stage lasts as long as
  // it should even when the JS thread hears late that an animation has ended.
  const [position] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState<number | null>(null);
  // With less motion asked for, the notice appears and goes without sliding; it stays as long.
  const reducedMotion = useReducedMotion();
  const arrivalMs = reducedMotion ? 0 : ARRIVAL_MS;
  const departureMs = reducedMotion ? 0 : DEPARTURE_MS;
  const departing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const depart = useCallback(() => {
    if (departing.current) return;
    departing.current = true;
    clearTimeout(timer.current);
    position.stopAnimation();
    Animated.timing(position, {
      toValue: 0,
      duration: departureMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    timer.current = setTimeout(onGone, departureMs);
  }, [position, onGone, departureMs]);

  // Arrives once its height is known, so that it starts just out of sight.
  const measured = height !== null;
  useEffect(() => {
    if (!measured || departing.current) return;
    const arrival = Animated.timing(position, {
      toValue: 1,
      duration: arrivalMs,
      easing: elasticOut,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    arrival.start();
    // The stay counts from the end of the arrival.
    timer.current = setTimeout(() => {
      timer.current = setTimeout(depart, STAY_MS);
    }, arrivalMs);
    return () => {
      arrival.stop();
      clearTimeout(timer.current);
    };
  }, [measured, position, depart, arrivalMs]);

  // Gone with the overlay entry: replaced by a newer notice or removed after leaving.
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      position.stopAnimation();
    },
    [position],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    if (height === null) setHeight(event.nativeEvent.layout.height);
  };

  const translateY = position.interpolate({
    inputRange: [0, 1],
    outputRange: [-((height ?? 0) + SHADOW_ROOM), 0],
  });

  return (
    <Animated.View
      onLayout={onLayout}
      role="alert"
      style={[
        styles.place,
        {
          paddingTop: insets.top + 8,
          paddingLeft: insets.left + 12,
          paddingRight: insets.right + 12,
          // Unseen until measured, then out of sight above the top edge.
          opacity: measured ? 1 : 0,
          transform: [{ translateY }],
        },
      ]}
    >
      <Pressable
        onPress={depart}
        accessibilityRole="button"
        accessibilityHint="Dismisses the notice"
        style={styles.box}
        testID="top-notice"
      >
        {children}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 0, left: 0, right: 0 },
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 12,
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.16)',
  },
});
