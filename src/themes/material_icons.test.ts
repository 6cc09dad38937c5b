import { MaterialIcons as FullMaterialIcons } from '@expo/vector-icons';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MATERIAL_GLYPHS, MaterialIcons } from './material_icons';

describe('MaterialIcons', () => {
  it('draws each icon with the code point the bundled icon font has for it', () => {
    const fromFont = Object.fromEntries(
      Object.keys(MATERIAL_GLYPHS).map((name) => [
        name,
        (glyphMap as Record<string, number>)[name],
      ]),
    );
    expect(MATERIAL_GLYPHS).toEqual(fromFont);
  });

  it('loads the same font family as the full icon set', () => {
    expect(MaterialIcons.font).toEqual(FullMaterialIcons.font);
  });
});
