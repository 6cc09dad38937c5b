import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../themes/theme_context';
import type { GlowProps } from './my_card_highlighted_glow';
import { useReducedMotion } from '../views/use_reduced_motion';

const GLOW_BLUR_PX = 5;

/**
 * The pulsing glow as a CSS animation: the browser moves the shadow's blur from 5 px to 0 and
 * back, 1 s each way at constant speed, from the moment the element is inserted until it is
 * removed. React draws the layer once.
 */
export function PulsingGlow({ borderRadius }: GlowProps) {
  const theme = useTheme();
  // With less motion asked for, the glow stays at its widest.
  const still = useReducedMotion();
  return (
    <View
      testID="card-glow"
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        { borderRadius },
        still ? { boxShadow: glowShadow(theme.primary, GLOW_BLUR_PX) } : pulseStyle(theme.primary),
      ]}
    />
  );
}

// react-native-web turns keyframes into CSS rules only from StyleSheet.create, so one sheet is
// made per colour (the theme has one).
const pulseSheets = new Map<string, object>();

function pulseStyle(color: string): object {
  let style = pulseSheets.get(color);
  if (style === undefined) {
    const shadow = (blur: number) => glowShadow(color, blur);
    style = StyleSheet.create({
      pulse: {
        boxShadow: shadow(GLOW_BLUR_PX),
        animationKeyframes: [
          { '0%': { boxShadow: shadow(GLOW_BLUR_PX) }, '100%': { boxShadow: shadow(0) } },
        ],
        animationDuration: '1s',
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
        animationDirection: 'alternate',
      } as object,
    }).pulse;
    pulseSheets.set(color, style);
  }
  return style;
}

function glowShadow(color: string, blur: number): string {
  return `0px 0px ${blur}px 0px ${color}`;
}
