import { Text } from 'react-native';

import type { IconProps, IconSet } from './icon_set';

/**
 * The icon as one glyph of its font, in a text of the icon's size. The font is loaded at start-up
 * (themes/fonts.ts), and until it has arrived the browser keeps the glyph out of sight. No
 * @expo/vector-icons here: its icon set asks expo-font whether the font is loaded, which brings
 * expo-font's web loader into the bundle every start waits for.
 */
export function createIconSet<Glyphs extends Record<string, number>>(
  glyphs: Glyphs,
  family: string,
  file: number,
): IconSet<keyof Glyphs & string> {
  const face = { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' } as const;
  function Icon({ name, size = 12, color, style, ...props }: IconProps<keyof Glyphs & string>) {
    const glyph = glyphs[name];
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[{ fontSize: size, color }, style, face]}
      >
        {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
      </Text>
    );
  }
  // The face waits for its file the browser's default way (font-display auto: out of sight).
  return Object.assign(Icon, { font: { [family]: file } });
}
