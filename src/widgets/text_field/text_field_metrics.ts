import type { TextStyle } from 'react-native';

/** Where a field's label rests and floats; shared by the platform forms of the label. */
export const FIELD_BORDER_WIDTH = 1;
export const FIELD_PADDING_HORIZONTAL = 14;
export const FIELD_PADDING_VERTICAL = 16;
export const FIELD_LINE_HEIGHT = 20;
/** The floating label is drawn this much smaller than the resting one. */
export const FLOATING_LABEL_SCALE = 0.75;
export const LABEL_ANIMATION_MS = 150;

/**
 * Resting, the label sits on the first line of text; floating, it is centred on the outline. The
 * phone draws lines `fontScale` times as tall as they are set when the user asks for larger text.
 */
export function floatingLabelShift(fontScale: number): number {
  return -FIELD_BORDER_WIDTH / 2 - (FIELD_PADDING_VERTICAL + (FIELD_LINE_HEIGHT * fontScale) / 2);
}

/** A browser zooms the whole page instead, so its lines keep their set height. */
export const FLOATING_LABEL_SHIFT = floatingLabelShift(1);

/** Space left free on each side of a floating label in the outline. */
export const LABEL_GAP_MARGIN = 4;

export interface TextFieldLabelProps {
  readonly text: string;
  readonly floating: boolean;
  readonly textStyle: TextStyle;
  /** The label's colour while it floats above the text. */
  readonly floatingColor: string;
  /** Its colour while it rests inside the empty field. */
  readonly restingColor: string;
  /** The field's fill, which hides the outline under a floating label. */
  readonly gapColor: string;
}
