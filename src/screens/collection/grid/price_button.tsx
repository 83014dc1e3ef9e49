import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hiddenFromAssistiveTechnology } from '../../../assistive_technology';
import { useCellLook } from './cell_look';
import type { PriceButtonProps } from './cell_part_props';
import MaterialIcons from '../../../platform/material_icons';

/**
 * A locked cell's price button, drawn as Paper's compact contained button with an icon, from
 * plain parts: the grid holds thousands, and Paper's button costs several times as much.
 */
export function PriceButton({ price, testID, onPress }: PriceButtonProps) {
  const look = useCellLook();
  return (
    <Pressable
      accessibilityRole="button"
      // Its text alone, whatever the icon font would add to it.
      accessibilityLabel={`${price} Token`}
      onPress={onPress}
      style={look.priceButton}
      testID={testID}
    >
      {({ pressed }) => (
        <>
          {pressed && <View style={look.pricePressed} />}
          <MaterialIcons
            name="token"
            size={18}
            color={look.primary}
            style={styles.icon}
            {...hiddenFromAssistiveTechnology}
          />
          <Text
            numberOfLines={1}
            // A large font size would cut a price short in a cell 148 wide; it shrinks instead.
            adjustsFontSizeToFit
            minimumFontScale={0.5}
            selectable={false}
            style={look.priceText}
          >
            {`${price} Token`}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: { marginLeft: 8, marginRight: 0 },
});
