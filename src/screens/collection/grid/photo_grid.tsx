import { memo, useCallback, useMemo } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  type ListRenderItem,
  type ViewToken,
} from 'react-native';

import type { ImageListItem } from '../../../responses/image_list_response';
import { cellKey, type CellPhotos } from '../photos/cell_photos';
import { BoughtCell } from './bought_cell';
import { cellSide, GAP, MARGIN, rowLayout } from './grid_geometry';
import { LockedCell } from './locked_cell';

interface Props {
  items: ImageListItem[];
  photos: CellPhotos;
  onBuy(item: ImageListItem): void;
  onOpenViewer(item: ImageListItem): void;
}

const keyOf = (item: ImageListItem, position: number) => cellKey(item, position);

/**
 * A virtual grid: only rows near the viewport are mounted. Fixed row geometry lets a jump to
 * the end draw at once; the photos and their requests live in the collection's state, so a
 * redraw changes only the cells whose item or photo changed, and the scroll position stays.
 */
export const PhotoGrid = memo(function PhotoGrid({ items, photos, onBuy, onOpenViewer }: Props) {
  const side = cellSide(useWindowDimensions().width);
  const size = useMemo(() => ({ width: side, height: side }), [side]);

  const renderItem: ListRenderItem<ImageListItem> = useCallback(
    ({ item, index }) =>
      item.bought ? (
        <BoughtCell
          item={item}
          position={index}
          size={size}
          photos={photos}
          onOpenViewer={onOpenViewer}
        />
      ) : (
        <LockedCell item={item} position={index} size={size} onBuy={onBuy} />
      ),
    [size, photos, onBuy, onOpenViewer],
  );
  // FlatList takes this once: `photos` stays the same for the screen's life.
  const onViewableItemsChanged = useCallback(
    ({ changed }: { changed: ViewToken<ImageListItem>[] }) => {
      for (const { key, isViewable } of changed) photos.showing(key, isViewable);
    },
    [photos],
  );
  const getItemLayout = useCallback(
    (_rows: ArrayLike<ImageListItem> | null | undefined, row: number) => rowLayout(side, row),
    [side],
  );

  return (
    <FlatList
      data={items}
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      contentContainerStyle={styles.content}
      columnWrapperStyle={styles.row}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      onViewableItemsChanged={onViewableItemsChanged}
      testID="photo-grid"
    />
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: MARGIN, paddingTop: MARGIN, paddingBottom: MARGIN - GAP },
  row: { gap: GAP, marginBottom: GAP },
});
