import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { hiddenFromAssistiveTechnology } from '../assistive_technology';
import { useSpaceKeyPress } from '../platform/space_key';
import MaterialIcons from '../platform/material_icons';

type Props = {
  /** The title as one text, for screen readers. */
  label: string;
  checked: boolean;
  onToggle: (checked: boolean) => void;
  /** The drawn title; a press on a part of it that handles presses itself does not toggle. */
  children: ReactNode;
};

const BOX_SIZE = 24;

// Drawn with MaterialIcons glyphs: Paper's own check box needs the far larger
// MaterialCommunityIcons font.
export function CheckboxRow({ label, checked, onToggle, children }: Props) {
  const { colors } = useTheme();
  const toggle = () => onToggle(!checked);
  const spaceKey = useSpaceKeyPress(toggle);
  return (
    <View style={styles.row}>
      {/* The check box spans the whole row, beneath the title, with the box at its end. */}
      <Pressable
        ref={spaceKey}
        style={styles.checkbox}
        onPress={toggle}
        role="checkbox"
        aria-label={label}
        aria-checked={checked}
      >
        <MaterialIcons
          name={checked ? 'check-box' : 'check-box-outline-blank'}
          size={BOX_SIZE}
          color={checked ? colors.primary : colors.onSurfaceVariant}
          {...hiddenFromAssistiveTechnology}
        />
      </Pressable>
      {/* Beside the check box, not inside it, so that a link in the title is a control of its
          own. The title's other words toggle the box too, but are no second control for it. */}
      <Pressable style={styles.title} onPress={toggle} accessible={false} tabIndex={-1}>
        {children}
      </Pressable>
      <View style={styles.boxRoom} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 4, gap: 16 },
  checkbox: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  title: { flex: 1 },
  boxRoom: { width: BOX_SIZE },
});
