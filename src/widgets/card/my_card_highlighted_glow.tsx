import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useTheme } from '../../themes/theme_context';
import { useReducedMotion } from '../views/use_reduced_motion';

export interface GlowProps {
  borderRadius: number;
}

/** The glow's blur radius at its widest, and the time of one sweep between 5 and 0. */
export const GLOW_BLUR = 5;
export const GLOW_SWEEP_MS = 1000;

/**
 * A shadow in the primary colour behind the card, pulsing from blur 5 to 0 and back, 1 s each
 * way at constant speed, from the moment the card is first shown until it goes.
 *
 * The native driver animates only opacity and transforms, not a shadow's blur, and a blur
 * moved from JS would cost a React commit per frame. So the layer keeps a fixed 5-point glow
 * and the native driver fades it: at full opacity it is the glow at blur 5, at none it is the
 * glow at blur 0 (without offset or spread a sharp shadow hides under the card). Start, end,
 * timing and linearity match. One 2 s sweep of a phase 0 -> 2 (drawn as 5 -> 0 -> 5) loops on
 * the UI thread by itself, so neither React nor the JS thread takes part after the start.
 */
export function PulsingGlow({ borderRadius }: GlowProps) {
  const theme = useTheme();
  // The card's own animation, made at its first display.
  const [phase] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() =>
    phase.interpolate({ inputRange: [0, 1, 2], outputRange: [1, 0, 1] }),
  );
  // With less motion asked for, the glow stays at its widest.
  const still = useReducedMotion();
  useEffect(() => {
    phase.setValue(0);
    if (still) return undefined;
    const pulse = Animated.loop(
      Animated.timing(phase, {
        toValue: 2,
        duration: 2 * GLOW_SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    pulse.start();
    return () => pulse.stop();
  }, [phase, still]);
  return (
    <Animated.View
      testID="card-glow"
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        {
          borderRadius,
          boxShadow: [
            {
              offsetX: 0,
              offsetY: 0,
              blurRadius: GLOW_BLUR,
              spreadDistance: 0,
              color: theme.primary,
            },
          ],
          opacity,
        },
      ]}
    />
  );
}
