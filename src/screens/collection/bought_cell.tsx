import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CellImage } from '../../platform/cell_image';

import type { ImageListItem } from '../../responses/image_list_response';
import { CellActions } from './cell_actions';
import { useCellLook, type CellSize } from './cell_look';
import { cellImageProps, type BoughtCellProps } from './cell_part_props';
import { cellKey } from './cell_photos';
import { sameCellProps } from './same_cell_props';
import type { ShownPhoto } from './shown_photo';
import { useCellPhoto } from './use_cell_photo';

/**
 * Shows the photo the collection's state holds for it, at once when it mounts; the requests
 * are the state's, so scrolling a cell in or out asks for nothing.
 */
export const BoughtCell = memo(function BoughtCell({ photos, ...cell }: BoughtCellProps) {
  const photo = useCellPhoto(photos, cellKey(cell.item, cell.position));
  return <BoughtCellView photo={photo} {...cell} />;
}, sameCellProps);

interface ViewProps {
  item: ImageListItem;
  position: number;
  size: CellSize;
  photo: ShownPhoto | undefined;
  onOpenViewer(item: ImageListItem): void;
}

const BoughtCellView = memo(function BoughtCellView({ photo, size, ...actions }: ViewProps) {
  const { position } = actions;
  const look = useCellLook();
  // A band as wide as the cell at the photo's aspect ratio. A smaller photo keeps its size.
  const tall = photo !== undefined && photo.height > photo.width;
  return (
    <View
      style={[tall ? look.tallBoughtCell : look.boughtCell, size]}
      testID={`bought-cell-${position}`}
    >
      {photo && (
        <View style={[styles.band, { aspectRatio: photo.width / photo.height }]}>
          <CellImage {...cellImageProps(photo, position)} />
        </View>
      )}
      <CellActions {...actions} />
    </View>
  );
});

const styles = StyleSheet.create({
  band: { width: '100%', alignItems: 'center', justifyContent: 'center' },
});
