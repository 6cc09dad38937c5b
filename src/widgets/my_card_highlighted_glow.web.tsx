import { StyleSheet, View } from 'react-native';

import { useTheme } from '../themes/theme_context';
import type { GlowProps } from './my_card_highlighted_glow';

const GLOW_BLUR_PX = 5;

/**
 * The pulsing glow as a CSS animation: the browser moves the shadow's blur from 5 px to 0 and
 * back, 1 s each way at constant speed, from the moment the element is inserted until it is
 * removed. React draws the layer once.
 */
export function PulsingGlow({ borderRadius }: GlowProps) {
  const theme = useTheme();
  return (
    <View
      testID="card-glow"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { borderRadius }, pulseStyle(theme.primary)]}
    />
  );
}

// react-native-web turns keyframes into CSS rules only from StyleSheet.create, so one sheet is
// made per colour (the theme has one).
const pulseSheets = new Map<string, object>();

function pulseStyle(color: string): object {
  let style = pulseSheets.get(color);
  if (style === undefined) {
    const shadow = (blur: number) => `0px 0px ${blur}px 0px ${color}`;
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
