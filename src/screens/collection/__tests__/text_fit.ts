import { StyleSheet, type TextStyle } from 'react-native';

// What a label needs on a device at a font scale. Jest lays nothing out, so the widths come from
// a table of advances in em that lies a little above Roboto's, the font Android draws these in
// (its lower case is 0.51-0.57 em wide, its capitals 0.59-0.67): a label that fits by this
// table fits on the device.
function advance(char: string): number {
  if (char === ' ') return 0.28;
  if ('iljI.,:'.includes(char)) return 0.26;
  if ('tfr'.includes(char)) return 0.36;
  if ('mwMW'.includes(char)) return 0.9;
  if (/[A-ZÄÖÜ€#]/.test(char)) return 0.7;
  return 0.6;
}

/** Roboto's own line height, when the style sets none. */
const NATURAL_LINE = 1.2;

export interface Box {
  width: number;
  /** Absent where the box grows with its content. */
  height?: number;
}

interface Label {
  props: {
    style?: unknown;
    children?: unknown;
    maxFontSizeMultiplier?: number | null;
    allowFontScaling?: boolean;
    adjustsFontSizeToFit?: boolean;
    minimumFontScale?: number;
    numberOfLines?: number;
  };
}

/** The text a label element draws, from its children. */
export function textOf(label: Label): string {
  const { children } = label.props;
  return Array.isArray(children) ? children.join('') : String(children);
}

/** The size a label takes at `fontScale`, before any shrinking of its own. */
export function labelSize(label: Label, fontScale: number): { width: number; height: number } {
  const { props } = label;
  const style = StyleSheet.flatten(props.style as TextStyle);
  const cap = props.maxFontSizeMultiplier;
  const scale =
    props.allowFontScaling === false
      ? 1
      : cap != null && cap >= 1
        ? Math.min(fontScale, cap)
        : fontScale;
  const fontSize = (style.fontSize ?? 14) * scale;
  const ems = [...textOf(label)].reduce((sum, char) => sum + advance(char), 0);
  const line = (style.lineHeight ?? (style.fontSize ?? 14) * NATURAL_LINE) * scale;
  const lines = props.numberOfLines ?? 1;
  return { width: ems * fontSize, height: line * lines };
}

/**
 * The scale the label is drawn at in `box`: 1 when it fits as it is, less when it may shrink
 * to fit (down to its minimum), or undefined when it is cut.
 */
export function drawnScale(label: Label, box: Box, fontScale: number): number | undefined {
  const { width, height } = labelSize(label, fontScale);
  const needed = Math.min(1, box.width / width, box.height === undefined ? 1 : box.height / height);
  if (needed >= 1) return 1;
  const { adjustsFontSizeToFit, minimumFontScale = 0 } = label.props;
  return adjustsFontSizeToFit && needed >= minimumFontScale ? needed : undefined;
}
