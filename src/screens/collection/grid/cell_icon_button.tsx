/*
 * Draws one round icon button for the native cells, with its colours from the look shared per
 * theme. Whether `pressed` is given decides what assistive technology is told: a plain button or a
 * toggle. That is the mark's state; the finger's press is `held`, which only adds a tinted layer
 * under the icon.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { hiddenFromAssistiveTechnology } from '../../../assistive_technology';
import { toggleButtonProps } from '../../../platform/toggle_button';
import { useCellLook } from './cell_look';
import type { CellIconButtonProps } from './cell_part_props';
import MaterialIcons from '../../../platform/material_icons';

/** Paper's standard icon button (24 icon, 40 round, 6 margin) from plain parts, in scrim. */
export function CellIconButton({
  icon,
  accessibilityLabel,
  pressed,
  testID,
  targetRef,
  onPress,
}: CellIconButtonProps) {
  const look = useCellLook();
  // Compared with undefined, not tested for truth: a mark that is off passes false and must stay a
  // toggle.
  const role =
    pressed === undefined ? { accessibilityRole: 'button' as const } : toggleButtonProps(pressed);
  return (
    <Pressable
      ref={targetRef}
      {...role}
      accessibilityLabel={accessibilityLabel}
      hitSlop={6}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      {({ pressed: held }) => (
        <>
          {held && <View style={look.iconPressed} />}
          <MaterialIcons
            name={icon}
            size={24}
            color={look.scrim}
            {...hiddenFromAssistiveTechnology}
          />
        </>
      )}
    </Pressable>
  );
}

/**
 * The clip rounds off the pressed layer, which is itself a square fill.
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
