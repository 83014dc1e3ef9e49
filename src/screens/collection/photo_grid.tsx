import { memo, useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { ImageListItem } from '../../responses/image_list_response';
import { BoughtCell } from './bought_cell';
import { LockedCell } from './locked_cell';
import { PhotoGeneration } from './photo_generation';

interface Handlers {
  loadPhoto(item: ImageListItem): Promise<Uint8Array | undefined>;
  onBuy(item: ImageListItem): void;
  onOpenViewer(item: ImageListItem): void;
}

interface Props extends Handlers {
  items: ImageListItem[];
  generation: number;
}

const GAP = 16;

/**
 * Every cell is built on every drawing, on screen or not (a plain ScrollView, no virtual
 * list), so each bought cell asks for its photo on every stored answer. A new generation
 * reaches the bought cells only; the rows are drawn again for a new list.
 */
export function PhotoGrid({ generation, ...rows }: Props) {
  return (
    <PhotoGeneration.Provider value={generation}>
      <GridRows {...rows} />
    </PhotoGeneration.Provider>
  );
}

const GridRows = memo(function GridRows({
  items,
  loadPhoto,
  onBuy,
  onOpenViewer,
}: Handlers & {
  items: ImageListItem[];
}) {
  const { colors } = useTheme();
  const cellStyle = useMemo(
    () => [styles.cell, { backgroundColor: colors.primary }],
    [colors.primary],
  );
  const rows: ReactNode[] = [];
  for (let first = 0; first < items.length; first += 2) {
    const cells = [first, first + 1].filter((position) => position < items.length);
    rows.push(
      <View key={first} style={styles.row}>
        {cells.map((position) => {
          const item = items[position];
          return (
            // A new list keeps a cell's image only where the same bought photo stays in place.
            <View key={`${position}:${item.uuid}:${item.bought}`} style={cellStyle}>
              {item.bought ? (
                <BoughtCell
                  item={item}
                  position={position}
                  loadPhoto={loadPhoto}
                  onOpenViewer={onOpenViewer}
                />
              ) : (
                <LockedCell item={item} position={position} onBuy={onBuy} />
              )}
            </View>
          );
        })}
        {cells.length === 1 && <View style={styles.cell} />}
      </View>,
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.content} testID="photo-grid">
      {rows}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  content: { padding: 24, gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  cell: { flex: 1, aspectRatio: 1 },
});
