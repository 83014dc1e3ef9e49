/*
 * Draws the purchase dialogs and a short note from `flow`, holding no state itself. `confirmation`
 * and `failureOpen` are separate from `dialog`, so the failure can show along with the
 * confirmation, while the two results share `dialog` and exclude each other. Presses call back
 * into `flow`, and the way to more tokens goes out through `onBuyTokens`.
 */
import { Button, Portal, Snackbar } from 'react-native-paper';

import { AlertDialog } from './alert_dialog';
import type { PurchaseFlow } from './use_purchase_flow';

interface Props {
  flow: PurchaseFlow;
  /**
   * Reaches `flow.confirm` as it was at the last render before the press on "Ja".
   */
  tokenBalance: bigint;
  onBuyTokens(): void;
}

export function PurchaseDialogs({ flow, tokenBalance, onBuyTokens }: Props) {
  const { dialog, closeDialog } = flow;
  // The dialogs stay in the tree and are switched by `visible` rather than added and removed,
  // which lets Paper fade a closing one out.
  return (
    <>
      <AlertDialog
        visible={flow.confirmation !== undefined}
        title="Bild freischalten"
        content="Möchtest Du das Bild für die angegebene Anzahl an Token kaufen und freischalten?"
        onDismiss={flow.decline}
        testID="confirm-dialog"
      >
        <Button onPress={flow.decline} testID="confirm-no">
          Nein
        </Button>
        <Button onPress={() => void flow.confirm(tokenBalance)} testID="confirm-yes">
          Ja
        </Button>
      </AlertDialog>
      <AlertDialog
        visible={flow.failureOpen}
        title="Kauf fehlgeschlagen"
        content="Leider gab es ein Fehler beim Kauf. Bitte versuche es später erneut"
        onDismiss={flow.closeFailure}
        testID="failure-dialog"
      >
        <Button onPress={flow.closeFailure} testID="failure-close">
          Schließen
        </Button>
      </AlertDialog>
      <AlertDialog
        visible={dialog === 'notEnough'}
        title="Nicht genug Token"
        content="Bitte kaufe zunächst Token"
        onDismiss={closeDialog}
        testID="not-enough-dialog"
      >
        <Button onPress={closeDialog} testID="not-enough-close">
          Schließen
        </Button>
        <Button
          onPress={() => {
            // The dialog has to be closed here, since `onBuyTokens` is not told that one is open.
            closeDialog();
            onBuyTokens();
          }}
          testID="not-enough-buy-tokens"
        >
          Token kaufen
        </Button>
      </AlertDialog>
      <AlertDialog
        visible={dialog === 'success'}
        title="Kauf erfolgreich"
        content="Bild erfolgreich gekauft"
        onDismiss={closeDialog}
        testID="success-dialog"
      >
        <Button onPress={closeDialog} testID="success-close">
          Schließen
        </Button>
      </AlertDialog>
      <Portal>
        <Snackbar
          visible={flow.note.visible}
          onDismiss={flow.hideNote}
          duration={Snackbar.DURATION_SHORT}
          testID="purchase-note"
        >
          {flow.note.text}
        </Snackbar>
      </Portal>
    </>
  );
}
