import { StyleSheet } from 'react-native';

import {
  FIELD_BORDER_WIDTH,
  FIELD_LINE_HEIGHT,
  FIELD_PADDING_HORIZONTAL,
  FIELD_PADDING_VERTICAL,
  LABEL_GAP_MARGIN,
} from './text_field_metrics';

/** Where the label and the gap it cuts in the outline sit; the platforms differ only in motion. */
export const labelStyles = StyleSheet.create({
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
