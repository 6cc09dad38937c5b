import { StyleSheet, Text, type TextProps } from 'react-native';

import { fontFamilyOf } from '../../platform/font_family';
import { GILROY, gilroyFace } from '../../themes/fonts';
import { useTheme } from '../../themes/theme_context';

/**
 * Text in the theme's body style unless `style` says otherwise. A Gilroy family with a weight
 * is drawn with the face of that weight, since Android does not pick faces by weight.
 */
export function AppText({ style, ...props }: TextProps) {
  const theme = useTheme();
  const flat = StyleSheet.flatten([theme.text.bodyMedium, style]);
  if (flat.fontFamily !== GILROY) return <Text {...props} style={flat} />;
  // The face carries the weight; a second, synthetic bolding would smear it.
  const face = { fontFamily: fontFamilyOf(gilroyFace(flat.fontWeight)), fontWeight: undefined };
  return <Text {...props} style={[flat, face]} />;
}
