import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';

import { useArrivalFocus } from '../../platform/layers/arrival_focus';
import { noteOpener } from '../../platform/layers/layer_access';

interface Props {
  tokenBalance: bigint;
  onBalancePress(): void;
}

export function AppBar({ tokenBalance, onBalancePress }: Props) {
  const { colors } = useTheme();
  const balanceText = `${tokenBalance} Token`;
  // The screen's first element in reading order: where the focus goes after login.
  useArrivalFocus('app-bar-title');
  return (
    <Appbar.Header role="banner" style={[styles.bar, { backgroundColor: colors.primary }]}>
      {/* Light icons over the primary bar. */}
      <StatusBar style="light" />
      <Appbar.Content
        style={styles.content}
        title={
          // Paper's own title would be cut short beside the balance at a large font size; this
          // one shrinks to fit.
          <Text
            variant="titleLarge"
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={MIN_TITLE_SCALE}
            role="heading"
            style={styles.title}
            testID="app-bar-title"
          >
            Kollektion
          </Text>
        }
      />
      <Button
        mode="contained"
        icon="token"
        buttonColor={colors.inversePrimary}
        textColor={colors.primary}
        style={styles.balance}
        onPress={(event) => {
          noteOpener(event);
          onBalancePress();
        }}
        accessibilityLabel={balanceText}
        testID="balance-button"
      >
        {balanceText}
      </Button>
    </Appbar.Header>
  );
}

// Down to 22 at a font scale of 2, as at 1, and just left of a four-digit balance at 360 wide.
const MIN_TITLE_SCALE = 0.45;

const styles = StyleSheet.create({
  // The bar's own 4 of padding would add to the button's inset.
  bar: { paddingRight: 0 },
  // With the bar's 4, Material's inset of 16. Paper gives it only to a first child, and the
  // status bar comes first.
  content: { marginLeft: 12 },
  title: { color: 'white' },
  balance: { marginRight: 16 },
});
