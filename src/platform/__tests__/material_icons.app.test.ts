/*
 * Holds the app's reduced glyph table and font to what the full icon library ships.
 */
import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import LibraryIcons from '@expo/vector-icons/MaterialIcons';

import MaterialIcons, { materialGlyphs } from '../material_icons';

test('each glyph the app draws has the code point of the full map of the library', () => {
  const full = fullMap as Record<string, number>;
  // The name stands on both sides so that a failure says which glyph differs; one unknown to the
  // library compares with undefined.
  for (const [name, code] of Object.entries(materialGlyphs))
    expect([name, code]).toEqual([name, full[name]]);
});

test('the small set loads the same font under the same family as the library', () => {
  expect(MaterialIcons.font).toEqual(LibraryIcons.font);
});
