import createExpoIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';
import type { ColorValue, TextProps } from 'react-native';

import type { FontFile } from './font_faces';

export interface IconProps<Name extends string> extends TextProps {
  name: Name;
  /** Its font size; 12 when not given. */
  size?: number;
  color?: ColorValue;
}

/** Icons drawn as the glyphs of one icon font, and that font to load under its family name. */
export type IconSet<Name extends string> = ComponentType<IconProps<Name>> & {
  readonly font: Readonly<Record<string, FontFile>>;
};

/** The icon set of @expo/vector-icons, which loads its font when first drawn if need be. */
export function createIconSet<Glyphs extends Record<string, number>>(
  glyphs: Glyphs,
  family: string,
  file: number,
): IconSet<keyof Glyphs & string> {
  return createExpoIconSet(glyphs, family, file) as unknown as IconSet<keyof Glyphs & string>;
}
