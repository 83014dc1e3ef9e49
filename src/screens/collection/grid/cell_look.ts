import { StyleSheet } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

// Built once per theme, so the grid's thousands of cells share their style objects. The
// measures are Paper's for a compact contained MD3 button and a standard icon button.
function lookOf({ colors, fonts }: MD3Theme) {
  // Square, sized by the grid, which knows its width.
  const cell = { backgroundColor: colors.primary } as const;
  return StyleSheet.create({
    lockedCell: { ...cell, justifyContent: 'center' },
    // Wide photos sit in the middle; tall ones start at the top and are clipped by the cell.
    boughtCell: { ...cell, overflow: 'hidden', justifyContent: 'center' },
    tallBoughtCell: { ...cell, overflow: 'hidden', justifyContent: 'flex-start' },
    label: { ...fonts.headlineSmall, color: colors.onPrimary, textAlign: 'center' },
    // The button is the row of icon and text itself, one view fewer per locked cell.
    priceButton: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      alignSelf: 'stretch',
      marginTop: 16,
      borderRadius: 20,
      overflow: 'hidden',
      backgroundColor: colors.inversePrimary,
    },
    priceText: {
      ...fonts.labelLarge,
      color: colors.primary,
      textAlign: 'center',
      marginVertical: 10,
      marginHorizontal: 8,
    },
    // Material's pressed state: the content colour at 12% over the button.
    pricePressed: {
      ...fill,
      backgroundColor: colors.primary,
      opacity: 0.12,
    },
    iconPressed: { ...fill, backgroundColor: colors.scrim, opacity: 0.12 },
  });
}

/** A cell's side, one object for the whole grid. */
export interface CellSize {
  width: number;
  height: number;
}

export type CellLook = ReturnType<typeof lookOf> & { primary: string; scrim: string };

const looks = new WeakMap<MD3Theme, CellLook>();

export function useCellLook(): CellLook {
  const theme = useTheme();
  let look = looks.get(theme);
  if (look === undefined) {
    look = { ...lookOf(theme), primary: theme.colors.primary, scrim: theme.colors.scrim };
    looks.set(theme, look);
  }
  return look;
}
