/*
 * Compares the app's own glyph map with the one in the icon package; a name unknown there becomes
 * undefined and fails the comparison.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { ICON_GLYPHS } from './iconGlyphs';

describe('icon glyphs', () => {
  it('gives every icon the code point the font has for that name', () => {
    const fromFont = Object.fromEntries(
      Object.keys(ICON_GLYPHS).map((name) => [name, (glyphMap as Record<string, number>)[name]]),
    );
    expect(ICON_GLYPHS).toEqual(fromFont);
  });
});
