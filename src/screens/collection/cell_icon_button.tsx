/*
 * Draws the native icon button as a Pressable around a glyph, with a backing view present only
 * while it is pressed; the colour and the pressed style come from the shared cell look.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useCellLook } from './cell_look';

interface Props {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  accessibilityLabel: string;
  testID: string;
  onPress(): void;
}

/** Paper's standard icon button (24 icon, 40 round, 6 margin) from plain parts, in scrim. */
export function CellIconButton({ icon, accessibilityLabel, testID, onPress }: Props) {
  const look = useCellLook();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={6}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      {({ pressed }) => (
        <>
          {pressed && <View style={look.iconPressed} />}
          <MaterialIcons name={icon} size={24} color={look.scrim} />
        </>
      )}
    </Pressable>
  );
}

/**
 * The radius is half of 40, which makes a circle, and the hidden overflow clips the pressed
 * backing to it. With a hitSlop of 6 the touch area is 52 wide, just filling the margin.
 */
const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    margin: 6,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
