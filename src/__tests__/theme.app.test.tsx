/*
 * Checks the theme's colours from three sides: against known values, against a new computation
 * from the seed, and as a component below the providers receives them.
 */
import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';
import { screen } from '@testing-library/react-native';

import { moduleFile, seedColors, themeColorsModule } from '../../scripts/theme_colors';
import { theme } from '../theme';
import { renderWithProviders } from '../test_utils';

test('the tonal-spot scheme of Material blue gives the known roles', () => {
  expect(theme.colors.primary).toBe('#36618e');
  expect(theme.colors.inversePrimary).toBe('#a0cafd');
  expect(theme.colors.scrim).toBe('#000000');
});

// The app carries the colours written at build time; the library computes them anew here.
test('the written colours are the tonal-spot scheme of the seed, as the script writes them', async () => {
  expect(theme.colors).toEqual(seedColors());
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  // Compares the file's whole text, so a hand edit or a change in the script's output fails here
  // even when the colours still agree.
  expect(fs.readFileSync(moduleFile, 'utf8')).toBe(await themeColorsModule());
});

test('the providers hand the theme to Paper', async () => {
  // Reads the colour through Paper's context, not from the imported theme.
  function Probe() {
    return <Text>{useTheme().colors.primary}</Text>;
  }
  await renderWithProviders(<Probe />);
  expect(screen.getByText('#36618e')).toBeTruthy();
});
