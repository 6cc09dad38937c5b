/*
 * Draws a text field's label for the browser in two absolutely placed layers: a strip in the fill
 * colour that hides the outline, and the text itself. `floating` selects the end state of both,
 * and a shared CSS transition moves them together; only the text colour changes at once.
 */
import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from './app_text';
import {
  FIELD_BORDER_WIDTH,
  FIELD_LINE_HEIGHT,
  FIELD_PADDING_HORIZONTAL,
  FIELD_PADDING_VERTICAL,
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
  // Measured without the transform, hence the scaling in the gap's width; until the first layout
  // the gap is only its two margins wide.
  const [width, setWidth] = useState(0);
  return (
    <>
      <View
        style={[
          styles.gap,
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
          styles.label,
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
          style={[textStyle, styles.text, { color: floating ? floatingColor : restingColor }]}
        >
          {text}
        </AppText>
      </View>
    </>
  );
}

/**
 * An absolute child is placed from inside its parent's border, so the gap's negative top puts it
 * right on the border line. The label shrinks towards its left edge, which therefore stays put,
 * one margin in from the gap's start.
 */
const styles = StyleSheet.create({
  gap: {
    position: 'absolute',
    pointerEvents: 'none',
    top: -FIELD_BORDER_WIDTH,
    height: FIELD_BORDER_WIDTH,
    left: FIELD_PADDING_HORIZONTAL - LABEL_GAP_MARGIN,
  },
  label: {
    position: 'absolute',
    pointerEvents: 'none',
    top: FIELD_PADDING_VERTICAL,
    left: FIELD_PADDING_HORIZONTAL,
    transformOrigin: 'left center',
  },
  text: { lineHeight: FIELD_LINE_HEIGHT },
});
