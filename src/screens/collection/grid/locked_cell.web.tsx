/*
 * Draws the locked cell with class names from the theme's style sheet and only the size inline;
 * sameCellProps decides whether a parent's redraw reaches it.
 */
import { memo } from 'react';

import type { LockedCellProps } from './cell_part_props';
import { useDomCellLook } from './dom_cell_look';
import { PriceButton } from './price_button';
import { sameCellProps } from './same_cell_props';

/** The web grid's locked cell, as plain elements. */
export const LockedCell = memo(function LockedCell({
  item,
  position,
  size,
  onBuy,
}: LockedCellProps) {
  const look = useDomCellLook();
  // Position counts from 0 in the test ids and from 1 in the label: position 0 shows "# 1".
  return (
    <div className={look.locked} style={size} data-testid={`locked-cell-${position}`}>
      <div dir="auto" className={look.label}>{`# ${position + 1}`}</div>
      <PriceButton
        price={item.price}
        testID={`price-button-${position}`}
        onPress={() => onBuy(item)}
      />
    </div>
  );
}, sameCellProps);
