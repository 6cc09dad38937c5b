import type { TextStyle } from 'react-native';

import { GILROY } from './fonts';
import { materialLightTextTheme, type TextStyleName, type TextTheme } from './text_theme';

export interface AppTheme {
  readonly pageBackground: string;
  readonly primary: string;
  readonly progressIndicator: string;
  readonly card: string;
  readonly dialogBackground: string;
  readonly icon: string;
  readonly secondary: string;
  readonly textColor: string;
  readonly text: TextTheme;
}

const TEXT_COLOR = '#282828';

export class Themes {
  /**
   * A new light theme. Every text style of `base` keeps its size and weight and takes the
   * Gilroy family and the body text colour.
   */
  static getDefaultTheme(base: TextTheme = materialLightTextTheme): AppTheme {
    const text = Object.fromEntries(
      Object.entries(base).map(([name, style]): [string, TextStyle] => [
        name,
        { ...style, fontFamily: GILROY, color: TEXT_COLOR },
      ]),
    ) as Record<TextStyleName, TextStyle>;
    return {
      pageBackground: '#E0E0E0', // grey 300
      primary: '#06C167',
      progressIndicator: '#06C167',
      card: '#EEEEEE', // grey 200
      dialogBackground: '#E0E0E0', // grey 300
      icon: TEXT_COLOR,
      secondary: '#BDBDBD', // grey 400
      textColor: TEXT_COLOR,
      text,
    };
  }
}
