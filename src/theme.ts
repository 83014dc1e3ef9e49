import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { themeColors } from './theme_colors';

// The forms' error text is Material red, fixed apart from the scheme: its error role is a darker
// red (#ba1a1a for this seed).
export const MATERIAL_RED = '#F44336';

// The colours were computed from the seed when the module was written, not at every start.
export const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: themeColors,
};
