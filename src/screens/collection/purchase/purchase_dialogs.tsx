/*
 * Draws the dialogs of a photo purchase and its brief note from the state in `flow`, and keeps no
 * state of its own. One `kind` decides which dialogs are visible, so at most two are open: the
 * failure, with its confirmation beneath. Presses go back as calls on `flow`, whose next state
 * then opens or closes the dialogs; the wish to buy tokens leaves through `onBuyTokens` instead.
 */
import { Button, Portal, Snackbar } from 'react-native-paper';

import { noteOpener } from '../../../platform/layers/layer_access';
import { AlertDialog } from './alert_dialog';
import type { PurchaseFlow } from './use_purchase_flow';

interface Props {
  flow: PurchaseFlow;
  /**
   * Handed to `flow.confirm` at the press: a balance below the photo's price leads to the dialog
   * for too few tokens, an equal one goes on to buy.
   */
  tokenBalance: bigint;
  onBuyTokens(): void;
  /** The bottom bar's height, safe area included: the snackbar sits above it. */
  noteAbove: number;
}

export function PurchaseDialogs({ flow, tokenBalance, onBuyTokens, noteAbove }: Props) {
  const { kind } = flow.dialog;
  // `closeResult` serves both result dialogs; in any other state it changes nothing, so a second
  // press finds nothing to close.
  const { closeResult, boughtPosition } = flow;
  return (
    <>
      <AlertDialog
        // The failure opens over the confirmation, which stays beneath it.
        visible={kind === 'confirmation' || kind === 'purchaseFailed'}
        title="Bild freischalten"
        content="Möchtest Du das Bild für die angegebene Anzahl an Token kaufen und freischalten?"
        onDismiss={flow.decline}
        testID="confirm-dialog"
      >
        <Button onPress={flow.decline} testID="confirm-no">
          Nein
        </Button>
        <Button
          onPress={(event) => {
            // Noted ahead of the call that may open the next dialog.
            noteOpener(event);
            // Nothing waits here: the outcome comes back through `flow.dialog` or, if this
            // confirmation was closed meanwhile, `flow.note`.
            void flow.confirm(tokenBalance);
          }}
          testID="confirm-yes"
        >
          Ja
        </Button>
      </AlertDialog>
      <AlertDialog
        visible={kind === 'purchaseFailed'}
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
        visible={kind === 'notEnoughTokens'}
        title="Nicht genug Token"
        content="Bitte kaufe zunächst Token"
        onDismiss={closeResult}
        testID="not-enough-dialog"
      >
        <Button onPress={closeResult} testID="not-enough-close">
          Schließen
        </Button>
        <Button
          onPress={(event) => {
            noteOpener(event);
            // The flow has no event for going on to buy tokens: without this call `kind` would
            // stay at notEnoughTokens and the dialog open.
            closeResult();
            onBuyTokens();
          }}
          testID="not-enough-buy-tokens"
        >
          Token kaufen
        </Button>
      </AlertDialog>
      <AlertDialog
        visible={kind === 'purchaseSucceeded'}
        title="Kauf erfolgreich"
        content="Bild erfolgreich gekauft"
        onDismiss={closeResult}
        testID="success-dialog"
        // The price button that opened it gives way to the bought cell, whose first button this is.
        returnFocusTo={
          boughtPosition === undefined ? undefined : `fullscreen-button-${boughtPosition}`
        }
      >
        <Button onPress={closeResult} testID="success-close">
          Schließen
        </Button>
      </AlertDialog>
      <Portal>
        <Snackbar
          visible={flow.note.visible}
          onDismiss={flow.hideNote}
          duration={Snackbar.DURATION_SHORT}
          // The bar beneath already keeps clear of the safe area.
          wrapperStyle={{ bottom: noteAbove, paddingBottom: 0 }}
          testID="purchase-note"
        >
          {flow.note.text}
        </Snackbar>
      </Portal>
    </>
  );
}
