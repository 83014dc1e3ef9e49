import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { Appbar, Button, useTheme } from 'react-native-paper';

import { useArrivalFocus } from '../../platform/arrival_focus';

interface Props {
  tokenBalance: bigint;
  onBalancePress(): void;
}

export function AppBar({ tokenBalance, onBalancePress }: Props) {
  const { colors } = useTheme();
  const balanceText = `${tokenBalance} Token`;
  // The screen's first element in reading order: where the focus goes after login.
  useArrivalFocus('collection-title-title-text');
  return (
    <Appbar.Header role="banner" style={[styles.bar, { backgroundColor: colors.primary }]}>
      {/* Light icons over the primary bar. */}
      <StatusBar style="light" />
      <Appbar.Content
        title="Kollektion"
        color="white"
        style={styles.title}
        testID="collection-title"
      />
      <Button
        mode="contained"
        icon="token"
        buttonColor={colors.inversePrimary}
        textColor={colors.primary}
        style={styles.balance}
        onPress={onBalancePress}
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
  // With the bar's 4, Material's inset of 16. Paper gives it only to a first child, and the
  // status bar comes first.
  title: { marginLeft: 12 },
  balance: { marginRight: 16 },
});
