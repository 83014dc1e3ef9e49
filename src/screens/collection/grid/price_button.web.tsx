import type { PriceButtonProps } from './cell_part_props';
import { useDomCellLook } from './dom_cell_look';
import { DomGlyph } from './dom_glyph';

/** A locked cell's price button as plain elements, drawn as the native cell's is. */
export function PriceButton({ price, testID, onPress }: PriceButtonProps) {
  const look = useDomCellLook();
  return (
    <button
      type="button"
      // Its text alone, whatever the icon font would add to it.
      aria-label={`${price} Token`}
      className={look.price}
      data-testid={testID}
      onClick={onPress}
    >
      <DomGlyph name="token" className={look.priceIcon} />
      <div dir="auto" className={look.priceText}>{`${price} Token`}</div>
    </button>
  );
}
