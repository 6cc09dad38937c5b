/*
 * Draws a field's label as two layers: a strip in the fill colour that hides part of the outline,
 * and the text, which moves up and shrinks onto it. One animated value, 0 at rest and 1 when
 * floating, drives both the strip's opacity and the text's transform, so they stay in step, while
 * the text colour switches at once.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, useWindowDimensions } from 'react-native';

import { AppText } from '../views/app_text';
import { labelStyles } from './text_field_label_styles';
import {
  FLOATING_LABEL_SCALE,
  floatingLabelShift,
  LABEL_ANIMATION_MS,
  LABEL_GAP_MARGIN,
  type TextFieldLabelProps,
} from './text_field_metrics';

/** The label of a text field; it moves on the native driver, so typing never waits for it. */
export function TextFieldLabel({
  text,
  floating,
  textStyle,
  floatingColor,
  restingColor,
  gapColor,
}: TextFieldLabelProps) {
  // Starts at the end that matches the first render, so a field that already holds text shows its
  // label floating without a move.
  const [progress] = useState(() => new Animated.Value(floating ? 1 : 0));
  // Layout width leaves out the transform, so the gap applies the scale itself: a label 40 wide
  // gives 40 * 0.75 + 2 * 4 = 38.
  const [width, setWidth] = useState(0);
  const firstRun = useRef(true);
  const { fontScale } = useWindowDimensions();

  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return undefined;
    }
    const move = Animated.timing(progress, {
      toValue: floating ? 1 : 0,
      duration: LABEL_ANIMATION_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    });
    move.start();
    // If `floating` flips midway, the old move stops and the next one carries on from where the
    // label is.
    return () => move.stop();
  }, [floating, progress]);

  return (
    <>
      <Animated.View
        style={[
          labelStyles.gap,
          {
            width: width * FLOATING_LABEL_SCALE + 2 * LABEL_GAP_MARGIN,
            backgroundColor: gapColor,
            opacity: progress,
          },
        ]}
      />
      <Animated.View
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={[
          labelStyles.label,
          {
            transform: [
              {
                translateY: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, floatingLabelShift(fontScale)],
                }),
              },
              {
                scale: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [1, FLOATING_LABEL_SCALE],
                }),
              },
            ],
          },
        ]}
      >
        <AppText
          numberOfLines={1}
          style={[textStyle, labelStyles.text, { color: floating ? floatingColor : restingColor }]}
        >
          {text}
        </AppText>
      </Animated.View>
    </>
  );
}
