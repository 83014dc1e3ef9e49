import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { Appbar, Button, useTheme } from 'react-native-paper';

import { noteOpener } from '../../platform/layer_access';

interface Props {
  tokenBalance: bigint;
  onBalancePress(): void;
}

export function AppBar({ tokenBalance, onBalancePress }: Props) {
  const { colors } = useTheme();
  const balanceText = `${tokenBalance} Token`;
  return (
    <Appbar.Header role="banner" style={[styles.bar, { backgroundColor: colors.primary }]}>
      {/* Light icons over the primary bar. */}
      <StatusBar style="light" />
      <Appbar.Content title="Kollektion" color="white" />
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

const styles = StyleSheet.create({
  // The bar's own 4 of padding would add to the button's inset.
  bar: { paddingRight: 0 },
  balance: { marginRight: 16 },
});
