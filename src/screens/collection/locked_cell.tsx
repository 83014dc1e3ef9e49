import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { ImageListItem } from '../../responses/image_list_response';

interface Props {
  item: ImageListItem;
  position: number;
  onBuy(item: ImageListItem): void;
}

export function LockedCell({ item, position, onBuy }: Props) {
  const { colors } = useTheme();
  return (
    <View style={styles.column} testID={`locked-cell-${position}`}>
      <Text variant="headlineSmall" style={styles.label}>{`# ${position + 1}`}</Text>
      <Button
        mode="contained"
        compact
        icon="token"
        buttonColor={colors.inversePrimary}
        textColor={colors.primary}
        style={styles.price}
        onPress={() => onBuy(item)}
        testID={`price-button-${position}`}
      >
        {`${item.price} Token`}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center' },
  label: { color: 'white', textAlign: 'center' },
  price: { alignSelf: 'stretch', marginTop: 16 },
});
