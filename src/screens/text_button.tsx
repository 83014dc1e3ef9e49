import { StyleSheet } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

type Props = { label: string; onPress: () => void };

/**
 * A Material text button whose label wraps onto further lines inside the button when the
 * screen is too narrow, as Material's does; Paper's keeps one line and cuts the rest off.
 */
export function TextButton({ label, onPress }: Props) {
  const { colors } = useTheme();
  return (
    <TouchableRipple
      borderless
      style={styles.button}
      onPress={onPress}
      role="button"
      aria-label={label}
    >
      <Text variant="labelLarge" style={[styles.label, { color: colors.primary }]}>
        {label}
      </Text>
    </TouchableRipple>
  );
}

// Paper's text button: 40 high for one line, its label inset 12 at the sides.
const styles = StyleSheet.create({
  button: { minHeight: 40, borderRadius: 20, justifyContent: 'center' },
  label: { marginHorizontal: 12, marginVertical: 10, textAlign: 'center' },
});
