import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

type Props = {
  /** The title as one text, for screen readers. */
  label: string;
  checked: boolean;
  onToggle: (checked: boolean) => void;
  /** The drawn title; a press on a part of it that handles presses itself does not toggle. */
  children: ReactNode;
};

// Drawn with MaterialIcons glyphs: Paper's own check box needs the far larger
// MaterialCommunityIcons font.
export function CheckboxRow({ label, checked, onToggle, children }: Props) {
  const { colors } = useTheme();
  return (
    <Pressable
      style={styles.row}
      onPress={() => onToggle(!checked)}
      role="checkbox"
      aria-label={label}
      aria-checked={checked}
    >
      <View style={styles.title}>{children}</View>
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? colors.primary : colors.onSurfaceVariant}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 4, gap: 16 },
  title: { flex: 1 },
});
