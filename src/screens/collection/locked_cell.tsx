/*
 * Draws a grid cell for a photo not yet bought: its number and a price button, whose press hands
 * the whole `item` to `onBuy`.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { ImageListItem } from '../../responses/image_list_response';
import { useCellLook, type CellSize } from './cell_look';
import { PriceButton } from './price_button';
import { sameCellProps } from './same_cell_props';

interface Props {
  item: ImageListItem;
  /**
   * Counted from zero: position 0 is labelled `# 1`, while its test ids end in 0.
   */
  position: number;
  size: CellSize;
  /**
   * While `sameCellProps` returns true React skips the redraw, and the button keeps calling the
   * `onBuy` of the last drawing.
   */
  onBuy(item: ImageListItem): void;
}

/** Memoised: a balance or photo answer leaves a locked cell as it is. */
export const LockedCell = memo(function LockedCell({ item, position, size, onBuy }: Props) {
  const look = useCellLook();
  return (
    <View style={[look.lockedCell, size]} testID={`locked-cell-${position}`}>
      <Text style={look.label}>{`# ${position + 1}`}</Text>
      <PriceButton
        price={item.price}
        testID={`price-button-${position}`}
        onPress={() => onBuy(item)}
      />
    </View>
  );
}, sameCellProps);
