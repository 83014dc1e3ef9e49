/*
 * Shows the closing step of a token purchase as a bottom sheet with one button. It neither opens
 * the purchase page nor closes itself after the press: `onComplete` reports the button,
 * `onDismiss` that the sheet was moved away, and the owner decides what follows by keeping it
 * mounted or not.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { BottomSheet, SheetPanel } from './bottom_sheet';
import { useKeyboardHeight } from './use_keyboard_height';

interface Props {
  onComplete(): void;
  onDismiss(): void;
}

// Scroll-controlled: not capped at 9/16, but 0.8 of the screen height.
const HEIGHT_SHARE = 0.8;
const TITLE = 'Token kaufen und einlösen';

export function CheckoutSheet({ onComplete, onDismiss }: Props) {
  // In a window 800 high the content gets 640, to which BottomSheet adds the bottom inset.
  const { width, height } = useWindowDimensions();
  // Used as padding within the fixed sheet height, so a larger value shrinks the panel and its
  // equal gaps, not the sheet.
  const keyboard = useKeyboardHeight();
  return (
    <BottomSheet
      label={TITLE}
      height={height * HEIGHT_SHARE}
      width={width}
      onDismiss={onDismiss}
      testID="checkout-sheet"
    >
      <View style={[styles.box, { paddingBottom: keyboard }]}>
        <SheetPanel style={styles.panel}>
          <Text variant="headlineSmall" role="heading">
            {TITLE}
          </Text>
          <View style={styles.gap} />
          <Text>Schließe den Kauf zunächst über die Schaltfläche ab.</Text>
          <View style={styles.gap} />
          <Button mode="text" onPress={onComplete} testID="checkout-button">
            Kauf abschließen
          </Button>
          <View style={styles.gap} />
          <Text style={styles.centred}>
            Nach erfolgtem Kauf werden Dir die Token automatisch gutgeschrieben.
          </Text>
          <View style={styles.gap} />
        </SheetPanel>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  panel: { alignItems: 'center' },
  gap: { flex: 1 },
  centred: { textAlign: 'center' },
});
