/*
 * Draws a cell not yet bought: its number above a price button whose press hands the item to
 * `onBuy`.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { noteOpener } from '../../../platform/layers/layer_access';
import { useCellLook } from './cell_look';
import type { LockedCellProps } from './cell_part_props';
import { PriceButton } from './price_button';
import { sameCellProps } from './same_cell_props';

/** Memoised: a balance or photo answer leaves a locked cell as it is. */
export const LockedCell = memo(function LockedCell({
  item,
  position,
  size,
  onBuy,
}: LockedCellProps) {
  const look = useCellLook();
  // The grid's size is added to the shared look, which sets no width or height itself.
  return (
    <View style={[look.lockedCell, size]} testID={`locked-cell-${position}`}>
      <Text style={look.label}>{`# ${position + 1}`}</Text>
      <PriceButton
        price={item.price}
        testID={`price-button-${position}`}
        onPress={(event) => {
          // The opener is noted before `onBuy` runs, so it is on record for whatever that opens.
          noteOpener(event);
          onBuy(item);
        }}
      />
    </View>
  );
}, sameCellProps);
