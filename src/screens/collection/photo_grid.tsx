import { memo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ImageListItem } from '../../responses/image_list_response';
import { BoughtCell } from './bought_cell';
import { LockedCell } from './locked_cell';
import { StoredAnswerCount } from './stored_answer_count';

interface Handlers {
  loadPhoto(item: ImageListItem): Promise<Uint8Array | undefined>;
  onBuy(item: ImageListItem): void;
  onOpenViewer(item: ImageListItem): void;
}

interface RowsProps extends Handlers {
  items: ImageListItem[];
}

interface Props extends RowsProps {
  storedAnswerCount: number;
}

const GAP = 16;

/**
 * Every cell is built on every drawing, on screen or not (a plain ScrollView, no virtual
 * list), so each bought cell asks for its photo on every stored answer. A new count reaches
 * the bought cells only; the rows are drawn again for a new list.
 */
export function PhotoGrid({ storedAnswerCount, ...rows }: Props) {
  return (
    <StoredAnswerCount.Provider value={storedAnswerCount}>
      <GridRows {...rows} />
    </StoredAnswerCount.Provider>
  );
}

const GridRows = memo(function GridRows({ items, loadPhoto, onBuy, onOpenViewer }: RowsProps) {
  const rows: ReactNode[] = [];
  for (let first = 0; first < items.length; first += 2) {
    const cells = [first, first + 1].filter((position) => position < items.length);
    rows.push(
      <View key={first} style={styles.row}>
        {cells.map((position) => {
          const item = items[position];
          // A new list keeps a cell's image only where the same bought photo stays in place.
          const key = `${position}:${item.uuid}:${item.bought}`;
          return item.bought ? (
            <BoughtCell
              key={key}
              item={item}
              position={position}
              loadPhoto={loadPhoto}
              onOpenViewer={onOpenViewer}
            />
          ) : (
            <LockedCell key={key} item={item} position={position} onBuy={onBuy} />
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
