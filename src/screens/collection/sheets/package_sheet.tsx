/*
 * Lists the token packages in a bottom sheet, a row with a price button for each, and reports the
 * number of tokens chosen. A choice does not close the sheet: the owner gets `onChoose` and may
 * open something over it, while `onDismiss` follows once the sheet has slid out.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { noteOpener } from '../../../platform/layers/layer_access';
import { BottomSheet, SheetPanel } from './bottom_sheet';
import { TOKEN_PACKAGES, priceText } from './token_packages';

interface Props {
  /**
   * Gets the package's token count, which is also the row's key and part of its testID, so no two
   * packages may share a count.
   */
  onChoose(tokens: number): void;
  onDismiss(): void;
}

const TITLE = 'Kaufe weitere Token';
const BOX_HEIGHT = 350;
// A standard sheet is capped at 9/16 of the screen height.
const MAX_SHARE = 9 / 16;

export function PackageSheet({ onChoose, onDismiss }: Props) {
  // The smaller height wins: a window 800 high allows 450, so 350 stands; at 480 the cap of 270
  // applies, and rows that do not fit are reached by scrolling.
  const { height } = useWindowDimensions();
  return (
    <BottomSheet
      label={TITLE}
      height={Math.min(BOX_HEIGHT, height * MAX_SHARE)}
      onDismiss={onDismiss}
      testID="package-sheet"
    >
      <SheetPanel>
        <Text variant="headlineSmall" role="heading" style={styles.title}>
          {TITLE}
        </Text>
        <ScrollView style={styles.list}>
          {TOKEN_PACKAGES.map(({ tokens, price }, i) => (
            <Fragment key={tokens}>
              {i > 0 && <Divider testID="package-divider" />}
              <View style={styles.row}>
                <Text>{`${tokens} Token`}</Text>
                <Button
                  mode="elevated"
                  onPress={(event) => {
                    // Noted before `onChoose`, which may open another layer over this one.
                    noteOpener(event);
                    onChoose(tokens);
                  }}
                  testID={`package-button-${tokens}`}
                >
                  {priceText(price)}
                </Button>
              </View>
            </Fragment>
          ))}
        </ScrollView>
      </SheetPanel>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
