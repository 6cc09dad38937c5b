import { MaterialIcons as FullMaterialIcons } from '@expo/vector-icons';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MATERIAL_GLYPHS, MATERIAL_SUBSET_FAMILY, MaterialIcons } from './material_icons';

describe('MaterialIcons', () => {
  it('draws each icon with the code point the bundled icon font has for it', () => {
    // A name the package does not know comes out as undefined, which equals no code point, so a
    // misspelt icon fails too.
    const fromFont = Object.fromEntries(
      Object.keys(MATERIAL_GLYPHS).map((name) => [
        name,
        (glyphMap as Record<string, number>)[name],
      ]),
    );
    expect(MATERIAL_GLYPHS).toEqual(fromFont);
  });

  it('registers its cut-down font under a family of its own, which the full set never draws from', () => {
    expect(Object.keys(MaterialIcons.font)).toEqual([MATERIAL_SUBSET_FAMILY]);
    expect(Object.keys(FullMaterialIcons.font)).not.toContain(MATERIAL_SUBSET_FAMILY);
  });
});
