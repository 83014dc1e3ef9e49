import { useDomCellLook } from './dom_cell_look';
import { DomGlyph, type GlyphName } from './dom_glyph';

interface Props {
  icon: GlyphName;
  accessibilityLabel: string;
  /** Given for a mark that is on or off; its state is read out with the label. */
  pressed?: boolean;
  testID: string;
  onPress(): void;
}

/** A bought cell's icon button as plain elements, drawn as the native cell's is. */
export function CellIconButton({ icon, accessibilityLabel, pressed, testID, onPress }: Props) {
  const look = useDomCellLook();
  return (
    <button
      type="button"
      aria-label={accessibilityLabel}
      aria-pressed={pressed}
      className={look.icon}
      data-testid={testID}
      onClick={onPress}
    >
      <DomGlyph name={icon} className={look.iconGlyph} />
    </button>
  );
}
