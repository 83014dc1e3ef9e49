/*
 * Draws the locked cell from DOM elements, with the look as class names and the size as an inline
 * style. Web bundling picks this module over the plain `.tsx`, so the exported name and props must
 * match in both.
 */
import { memo } from 'react';

import type { ImageListItem } from '../../responses/image_list_response';
import type { CellSize } from './cell_look';
import { useDomCellLook } from './dom_cell_look';
import { PriceButton } from './price_button';
import { sameCellProps } from './same_cell_props';

interface Props {
  item: ImageListItem;
  position: number;
  /**
   * Passed unchanged as the DOM `style`, where React reads a bare width of 120 as 120px.
   */
  size: CellSize;
  onBuy(item: ImageListItem): void;
}

/** The web grid's locked cell, as plain elements. */
export const LockedCell = memo(function LockedCell({ item, position, size, onBuy }: Props) {
  const look = useDomCellLook();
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
