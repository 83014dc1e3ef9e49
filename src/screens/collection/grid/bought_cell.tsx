import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CellImage } from '../../../platform/images/cell_image';

import type { ImageListItem } from '../../../responses/image_list_response';
import { CellActions } from './cell_actions';
import { useCellLook, type CellSize } from './cell_look';
import { cellImageProps, decoderSizeTo, type BoughtCellProps } from './cell_part_props';
import { cellKey } from '../photos/cell_photos';
import { sameCellProps } from './same_cell_props';
import type { ImageSize } from '../photos/image_size';
import { bandSize, type ShownPhoto } from '../photos/shown_photo';
import { useCellPhoto } from './use_cell_photo';

/**
 * Shows the photo the collection's state holds for it, at once when it mounts; the requests
 * are the state's, so scrolling a cell in or out asks for nothing.
 */
export const BoughtCell = memo(function BoughtCell({ photos, ...cell }: BoughtCellProps) {
  const key = cellKey(cell.item, cell.position);
  const photo = useCellPhoto(photos, key);
  const onSize = decoderSizeTo(photos, key, photo);
  return <BoughtCellView photo={photo} onSize={onSize} {...cell} />;
}, sameCellProps);

interface ViewProps {
  item: ImageListItem;
  position: number;
  size: CellSize;
  photo: ShownPhoto | undefined;
  onSize: ((size: ImageSize) => void) | undefined;
  onOpenViewer(item: ImageListItem): void;
}

const BoughtCellView = memo(function BoughtCellView({
  photo,
  onSize,
  size,
  ...actions
}: ViewProps) {
  const { position } = actions;
  const look = useCellLook();
  // A band as wide as the cell at the photo's aspect ratio. A smaller photo keeps its size.
  const band = photo && bandSize(photo);
  const tall = band !== undefined && band.height > band.width;
  return (
    <View
      style={[tall ? look.tallBoughtCell : look.boughtCell, size]}
      testID={`bought-cell-${position}`}
    >
      {photo && (
        <View
          style={band ? [styles.band, { aspectRatio: band.width / band.height }] : styles.unsized}
        >
          <CellImage {...cellImageProps(photo, position)} onSize={onSize} />
        </View>
      )}
      <CellActions {...actions} />
    </View>
  );
});

const styles = StyleSheet.create({
  band: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  // Unseen until the decoder tells the size, but laid out: Android loads no image of size zero.
  unsized: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
