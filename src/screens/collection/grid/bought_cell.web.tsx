import { memo } from 'react';

import { CellImage } from '../../../platform/images/cell_image';

import { cellKey } from '../photos/cell_photos';
import { bandSize } from '../photos/shown_photo';
import { CellActions } from './cell_actions';
import { cellImageProps, decoderSizeTo, type BoughtCellProps } from './cell_part_props';
import { useDomCellLook } from './dom_cell_look';
import { sameCellProps } from './same_cell_props';
import { useCellPhoto } from './use_cell_photo';

/** The web grid's bought cell, as plain elements; the photo is the one the state holds. */
export const BoughtCell = memo(function BoughtCell({ photos, size, ...actions }: BoughtCellProps) {
  const { item, position } = actions;
  const key = cellKey(item, position);
  const photo = useCellPhoto(photos, key);
  const look = useDomCellLook();
  // A band as wide as the cell at the photo's aspect ratio. A smaller photo keeps its size.
  const band = photo && bandSize(photo);
  const tall = band !== undefined && band.height > band.width;
  const onSize = decoderSizeTo(photos, key, photo);
  return (
    <div
      className={tall ? look.tall : look.bought}
      style={size}
      data-testid={`bought-cell-${position}`}
    >
      {photo && (
        // Without a size yet the canvas takes the cell, unseen, until the decoder tells it.
        <div
          className={look.band}
          style={band ? { aspectRatio: `${band.width} / ${band.height}` } : unsized}
        >
          <CellImage {...cellImageProps(photo, position)} onSize={onSize} />
        </div>
      )}
      <CellActions {...actions} />
    </div>
  );
}, sameCellProps);

const unsized = { position: 'absolute', inset: 0 } as const;
