import type { CellIconButtonProps } from './cell_part_props';
import { useDomCellLook } from './dom_cell_look';
import { DomGlyph } from './dom_glyph';

/** A bought cell's icon button as plain elements, drawn as the native cell's is. */
export function CellIconButton({
  icon,
  accessibilityLabel,
  pressed,
  testID,
  onPress,
}: CellIconButtonProps) {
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
