// Writes src/theme_colors.ts: every Paper MD3 colour of the light tonal-spot scheme of the app's
// seed, so that the app carries the colours and not the colour maths. Run it after changing the
// seed or the roles: `npx tsx scripts/theme_colors.ts`. src/__tests__/theme.app.test.tsx checks
// that the written module is what the library computes now.
import fs from 'node:fs';
import path from 'node:path';

import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import prettier from 'prettier';
import type { MD3Theme } from 'react-native-paper';

/** Material blue. */
export const SEED = 0xff2196f3;

function hex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

function withAlpha(argb: number, alpha: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Every Paper MD3 colour from one tonal-spot scheme, so no Paper default is left. */
export function paperColors(scheme: DynamicScheme): MD3Theme['colors'] {
  return {
    primary: hex(scheme.primary),
    primaryContainer: hex(scheme.primaryContainer),
    secondary: hex(scheme.secondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    tertiary: hex(scheme.tertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    surface: hex(scheme.surface),
    surfaceVariant: hex(scheme.surfaceVariant),
    surfaceDisabled: withAlpha(scheme.onSurface, 0.12),
    background: hex(scheme.background),
    error: hex(scheme.error),
    errorContainer: hex(scheme.errorContainer),
    onPrimary: hex(scheme.onPrimary),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    onSecondary: hex(scheme.onSecondary),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    onTertiary: hex(scheme.onTertiary),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    onSurface: hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    onSurfaceDisabled: withAlpha(scheme.onSurface, 0.38),
    onError: hex(scheme.onError),
    onErrorContainer: hex(scheme.onErrorContainer),
    onBackground: hex(scheme.onBackground),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    backdrop: withAlpha(scheme.neutralVariantPalette.tone(20), 0.4),
    // Elevation tints follow the Material 3 surface-container roles.
    elevation: {
      level0: 'transparent',
      level1: hex(scheme.surfaceContainerLow),
      level2: hex(scheme.surfaceContainer),
      level3: hex(scheme.surfaceContainerHigh),
      level4: hex(scheme.surfaceContainerHigh),
      level5: hex(scheme.surfaceContainerHighest),
    },
  };
}

export const moduleFile = path.join(__dirname, '..', 'src', 'theme_colors.ts');

/** The scheme the app's colours come from. */
export function seedColors(): MD3Theme['colors'] {
  return paperColors(new SchemeTonalSpot(Hct.fromInt(SEED), false, 0));
}

/** The text of src/theme_colors.ts, formatted as the house formats it. */
export async function themeColorsModule(): Promise<string> {
  const colors = seedColors();
  const seed = `0x${SEED.toString(16).toUpperCase()}`;
  const text = [
    `// Written by scripts/theme_colors.ts from the seed ${seed}; do not edit by hand.`,
    "import type { MD3Theme } from 'react-native-paper';",
    '',
    "/** The light tonal-spot scheme of Material blue, in Paper's MD3 roles. */",
    `export const themeColors: MD3Theme['colors'] = ${JSON.stringify(colors, null, 2)};`,
    '',
  ].join('\n');
  const options = await prettier.resolveConfig(moduleFile);
  return prettier.format(text, { ...options, filepath: moduleFile });
}

if (require.main === module) {
  void themeColorsModule().then((text) => {
    fs.writeFileSync(moduleFile, text);
    console.log(`wrote ${path.relative(process.cwd(), moduleFile)}`);
  });
}
