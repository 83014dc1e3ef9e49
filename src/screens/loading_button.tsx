import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';

type Props = { label: string; loading: boolean; disabled?: boolean; onPress: () => void };

/**
 * The raised button of a form. While loading it is disabled and shows a white progress
 * indicator in place of its label, on the primary colour so that the indicator stays visible.
 */
export function LoadingButton({ label, loading, disabled = false, onPress }: Props) {
  const { colors } = useTheme();
  const inactive = loading || disabled;
  const drawnEnabled = loading || !disabled;
  return (
    <Surface
      elevation={drawnEnabled ? 1 : 0}
      style={[
        styles.surface,
        { backgroundColor: drawnEnabled ? colors.primary : colors.surfaceDisabled },
      ]}
    >
      <TouchableRipple
        borderless
        style={styles.touchable}
        onPress={onPress}
        disabled={inactive}
        role="button"
        aria-label={label}
        aria-disabled={inactive}
        aria-busy={loading}
      >
        <View style={styles.content}>
          {loading ? (
            <ActivityIndicator color="white" size="small" />
          ) : (
            <Text
              variant="labelLarge"
              numberOfLines={1}
              style={{ color: disabled ? colors.onSurfaceDisabled : colors.onPrimary }}
            >
              {label}
            </Text>
          )}
        </View>
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  surface: { borderRadius: 20, marginVertical: 4 },
  touchable: { borderRadius: 20 },
  content: { height: 40, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
});
