import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

/**
 * The MaterialIcons glyphs the app draws, by their code points in the font: the app's own and
 * those that Paper draws itself (see paper_community_icon.tsx). The library's full map names
 * more than two thousand; __tests__/material_icons.app.test.ts checks these against it.
 */
export const materialGlyphs = {
  token: 0xea25,
  collections: 0xe3b6,
  bookmark: 0xe866,
  'bookmark-border': 0xe867,
  person: 0xe7fd,
  fullscreen: 0xe5d0,
  favorite: 0xe87d,
  'favorite-border': 0xe87e,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'indeterminate-check-box': 0xe909,
  'arrow-back': 0xe5c4,
  'arrow-upward': 0xe5d8,
  'expand-less': 0xe5ce,
  'expand-more': 0xe5cf,
  cancel: 0xe5c9,
  'highlight-off': 0xe888,
  search: 0xe8b6,
};

export type MaterialIconName = keyof typeof materialGlyphs;

// The same font and family name as the library's own MaterialIcons, with the small map.
const MaterialIcons = createIconSet(materialGlyphs, 'material', font);
export default MaterialIcons;
