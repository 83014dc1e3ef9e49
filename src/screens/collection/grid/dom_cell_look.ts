import { useTheme, type MD3Theme } from 'react-native-paper';

// The web grid's cells as plain elements drawn exactly as react-native-web draws the native
// cells' views and texts, from one style sheet: mounting a row then costs a few elements, not
// a few dozen components. Without react-native-web's z-index 0 on every view, which makes each
// one a stacking context of its own to paint and hit-test; nothing here overlaps otherwise.
const view =
  'align-content:flex-start;align-items:stretch;background-color:transparent;' +
  'border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;' +
  'flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;' +
  'padding:0;position:relative;text-decoration:none;';
const text =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;' +
  'display:inline;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,' +
  'Arial,sans-serif;list-style:none;margin:0;padding:0;position:relative;text-align:start;' +
  'text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word;';
const button = 'cursor:pointer;touch-action:manipulation;-webkit-tap-highlight-color:transparent;';
const glyph = 'font-family:material;font-weight:normal;font-style:normal;user-select:none;';
// The pressed layer takes the button's rounded shape itself: a rounded clip on every button
// costs the compositor more on each scrolled frame.
const fill =
  'content:"";position:absolute;top:0;right:0;bottom:0;left:0;opacity:0.12;border-radius:inherit;';

type Font = MD3Theme['fonts']['labelLarge'];
const fontOf = (f: Font) =>
  `font-family:${f.fontFamily};font-size:${f.fontSize}px;font-weight:${f.fontWeight};` +
  `letter-spacing:${f.letterSpacing}px;line-height:${f.lineHeight}px;`;

function sheetOf(p: string, { colors, fonts }: MD3Theme): string {
  const rules: Record<string, string> = {
    row: 'position:absolute;display:flex;flex-direction:row;',
    locked: `${view}background-color:${colors.primary};justify-content:center;`,
    bought: `${view}background-color:${colors.primary};justify-content:center;overflow:hidden;`,
    tall: `${view}background-color:${colors.primary};justify-content:flex-start;overflow:hidden;`,
    band: `${view}width:100%;align-items:center;justify-content:center;`,
    label: `${text}${fontOf(fonts.headlineSmall)}color:${colors.onPrimary};text-align:center;`,
    price:
      `${view}${button}flex-direction:row;align-items:center;justify-content:center;` +
      `align-self:stretch;margin-top:16px;border-radius:20px;` +
      `background-color:${colors.inversePrimary};`,
    'price:active::before': `${fill}background-color:${colors.primary};`,
    'price-icon': `${text}${glyph}font-size:18px;color:${colors.primary};margin-left:8px;`,
    'price-text':
      `${text}${fontOf(fonts.labelLarge)}color:${colors.primary};text-align:center;` +
      'margin:10px 8px;max-width:100%;overflow:hidden;text-overflow:ellipsis;' +
      'white-space:nowrap;overflow-wrap:normal;user-select:none;',
    actions: `${view}position:absolute;top:0;right:0;`,
    icon:
      `${view}${button}width:40px;height:40px;margin:6px;border-radius:20px;` +
      'align-items:center;justify-content:center;',
    'icon:active::before': `${fill}background-color:${colors.scrim};`,
    'icon-glyph': `${text}${glyph}font-size:24px;color:${colors.scrim};`,
  };
  return Object.entries(rules)
    .map(([name, rule]) => `.${p}-${name}{${rule}}`)
    .join('\n');
}

export type DomCellLook = Record<
  | 'row'
  | 'locked'
  | 'bought'
  | 'tall'
  | 'band'
  | 'label'
  | 'price'
  | 'priceIcon'
  | 'priceText'
  | 'actions'
  | 'icon'
  | 'iconGlyph',
  string
>;

const looks = new WeakMap<MD3Theme, DomCellLook>();
let sheets = 0;

/** The cells' class names for the theme; its style sheet is added to the page on first use. */
export function useDomCellLook(): DomCellLook {
  const theme = useTheme();
  let look = looks.get(theme);
  if (look === undefined) {
    const p = `kv-cell${sheets++}`;
    const style = document.createElement('style');
    style.textContent = sheetOf(p, theme);
    document.head.appendChild(style);
    look = {
      row: `${p}-row`,
      locked: `${p}-locked`,
      bought: `${p}-bought`,
      tall: `${p}-tall`,
      band: `${p}-band`,
      label: `${p}-label`,
      price: `${p}-price`,
      priceIcon: `${p}-price-icon`,
      priceText: `${p}-price-text`,
      actions: `${p}-actions`,
      icon: `${p}-icon`,
      iconGlyph: `${p}-icon-glyph`,
    };
    looks.set(theme, look);
  }
  return look;
}
