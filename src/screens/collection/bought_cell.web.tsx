import { memo } from 'react';

import { CellImage } from '../../platform/cell_image';

import { CellActions } from './cell_actions';
import { cellImageProps, type BoughtCellProps } from './cell_part_props';
import { cellKey } from './cell_photos';
import { useDomCellLook } from './dom_cell_look';
import { sameCellProps } from './same_cell_props';
import { useCellPhoto } from './use_cell_photo';

/** The web grid's bought cell, as plain elements; the photo is the one the state holds. */
export const BoughtCell = memo(function BoughtCell({ photos, size, ...actions }: BoughtCellProps) {
  const { item, position } = actions;
  const photo = useCellPhoto(photos, cellKey(item, position));
  const look = useDomCellLook();
  // A band as wide as the cell at the photo's aspect ratio. A smaller photo keeps its size.
  const tall = photo !== undefined && photo.height > photo.width;
  return (
    <div
      className={tall ? look.tall : look.bought}
      style={size}
      data-testid={`bought-cell-${position}`}
    >
      {photo && (
        <div className={look.band} style={{ aspectRatio: `${photo.width} / ${photo.height}` }}>
          <CellImage {...cellImageProps(photo, position)} />
        </div>
      )}
      <CellActions {...actions} />
    </div>
  );
}, sameCellProps);
