import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { ImageListItem } from '../../responses/image_list_response';
import { BoughtCell } from './bought_cell';
import { LockedCell } from './locked_cell';

interface Props {
  items: ImageListItem[];
  generation: number;
  loadPhoto(item: ImageListItem): Promise<Uint8Array | undefined>;
  onBuy(item: ImageListItem): void;
  onOpenViewer(item: ImageListItem): void;
}

const GAP = 16;

function pairs<T>(items: T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/**
 * Every cell is built on every drawing, on screen or not (a plain ScrollView, no virtual
 * list), so each bought cell asks for its photo on every stored answer.
 */
export const PhotoGrid = memo(function PhotoGrid({ items, generation, ...handlers }: Props) {
  const { colors } = useTheme();
  const cellStyle = [styles.cell, { backgroundColor: colors.primary }];
  return (
    <ScrollView contentContainerStyle={styles.content} testID="photo-grid">
      {pairs(items.map((item, position) => ({ item, position }))).map((row) => (
        <View key={row[0].position} style={styles.row}>
          {row.map(({ item, position }) => (
            // A new list keeps a cell's image only where the same bought photo stays in place.
            <View key={`${position}:${item.uuid}:${item.bought}`} style={cellStyle}>
              {item.bought ? (
                <BoughtCell
                  item={item}
                  position={position}
                  generation={generation}
                  loadPhoto={handlers.loadPhoto}
                  onOpenViewer={handlers.onOpenViewer}
                />
              ) : (
                <LockedCell item={item} position={position} onBuy={handlers.onBuy} />
              )}
            </View>
          ))}
          {row.length === 1 && <View style={styles.cell} />}
        </View>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  content: { padding: 24, gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  cell: { flex: 1, aspectRatio: 1 },
});
