/*
 * Draws a field's label in the browser: a strip in the fill colour that hides part of the outline,
 * and the text that moves up and shrinks onto it. No animated value is kept; `floating` picks one
 * of two end states, and the CSS transition fills in the motion between them.
 */
import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { AppText } from '../views/app_text';
import { labelStyles } from './text_field_label_styles';
import {
  FLOATING_LABEL_SCALE,
  FLOATING_LABEL_SHIFT,
  LABEL_ANIMATION_MS,
  LABEL_GAP_MARGIN,
  type TextFieldLabelProps,
} from './text_field_metrics';

// Browsers move the label with a CSS transition, off the JavaScript thread.
const transition = {
  transitionProperty: 'transform, opacity',
  transitionDuration: `${LABEL_ANIMATION_MS}ms`,
  transitionTimingFunction: 'ease-out',
} as ViewStyle;

/** The label of a text field. */
export function TextFieldLabel({
  text,
  floating,
  textStyle,
  floatingColor,
  restingColor,
  gapColor,
}: TextFieldLabelProps) {
  // Zero until the first layout, when the gap is just its two margins, 8 wide; a label measured at
  // 60 makes it 60 * 0.75 + 8 = 53.
  const [width, setWidth] = useState(0);
  // Both transforms list the same functions in the same order, so the browser can blend them one
  // by one.
  return (
    <>
      <View
        style={[
          labelStyles.gap,
          transition,
          {
            width: width * FLOATING_LABEL_SCALE + 2 * LABEL_GAP_MARGIN,
            backgroundColor: gapColor,
            opacity: floating ? 1 : 0,
          },
        ]}
      />
      <View
        aria-hidden
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={[
          labelStyles.label,
          transition,
          {
            transform: floating
              ? [{ translateY: FLOATING_LABEL_SHIFT }, { scale: FLOATING_LABEL_SCALE }]
              : [{ translateY: 0 }, { scale: 1 }],
          },
        ]}
      >
        <AppText
          numberOfLines={1}
          style={[textStyle, labelStyles.text, { color: floating ? floatingColor : restingColor }]}
        >
          {text}
        </AppText>
      </View>
    </>
  );
}
