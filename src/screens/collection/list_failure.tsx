import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

/** In place of the grid once the list could not be loaded, so the screen never waits for nothing. */
export function ListFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <Text variant="bodyLarge" style={styles.text}>
        Die Fotos konnten nicht geladen werden.
      </Text>
      <Button mode="text" onPress={onRetry}>
        Erneut versuchen
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  text: { textAlign: 'center' },
});
