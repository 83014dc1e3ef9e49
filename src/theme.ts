/*
 * Derives the app's Paper theme from one seed colour. The seed becomes a light tonal-spot scheme,
 * and paperColors turns the scheme's ARGB integers into the CSS strings Paper takes. Fonts,
 * roundness and the other fields come from MD3LightTheme, and the scheme is computed once, when
 * the module loads.
 */
import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/**
 * ARGB with the alpha in the top byte: opaque, then red 0x21, green 0x96, blue 0xf3.
 */
const SEED = 0xff2196f3;

/**
 * The mask drops the alpha byte. The padding keeps leading zeros: 0xff00658f leaves 0x658f, which
 * unpadded would read as a four-digit colour with alpha.
 */
function hex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/**
 * Ignores the integer's own alpha byte and takes alpha as a fraction from 0 to 1: SEED at 0.4
 * gives rgba(33, 150, 243, 0.4).
 */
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

// The forms' error text is Material red, fixed apart from the scheme: its error role is a darker
// red (#ba1a1a for this seed).
export const MATERIAL_RED = '#F44336';

/**
 * The false given to the scheme picks its light variant and must agree with dark; 0 is the
 * standard contrast. colors follows the spread, so it replaces the default palette whole.
 */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: paperColors(new SchemeTonalSpot(Hct.fromInt(SEED), false, 0)),
};
