/*
 * Pins the default theme's colours and checks its text styles against the Material scale they are
 * built from.
 */
import { materialLightTextTheme } from './text_theme';
import { Themes } from './themes';

describe('Themes.getDefaultTheme', () => {
  const theme = Themes.getDefaultTheme();

  it.each([
    ['pageBackground', '#E0E0E0'],
    ['primary', '#06C167'],
    ['progressIndicator', '#06C167'],
    ['card', '#EEEEEE'],
    ['dialogBackground', '#E0E0E0'],
    ['icon', '#282828'],
    ['secondary', '#BDBDBD'],
    ['textColor', '#282828'],
  ] as const)('has %s %s', (entry, colour) => {
    expect(theme[entry]).toBe(colour);
  });

  it('sets Gilroy and the text colour on every style, keeping size and weight', () => {
    for (const [name, base] of Object.entries(materialLightTextTheme)) {
      const style = theme.text[name as keyof typeof materialLightTextTheme];
      // Whole objects are compared, so a lost letterSpacing fails as well: displayLarge must still
      // have -0.25.
      expect(style).toEqual({ ...base, fontFamily: 'Gilroy', color: '#282828' });
    }
  });

  it('builds a new theme at each call', () => {
    // toBe compares identity, so a cached theme would fail here even with equal values.
    expect(Themes.getDefaultTheme()).not.toBe(theme);
  });
});
