import type { ReactNode } from 'react';
import { Button, Dialog, Portal, Snackbar, Text } from 'react-native-paper';

import type { PurchaseFlow } from './use_purchase_flow';

interface Props {
  flow: PurchaseFlow;
  tokenBalance: bigint;
  onBuyTokens(): void;
}

interface AlertProps {
  visible: boolean;
  title: string;
  content: string;
  onDismiss(): void;
  testID: string;
  children: ReactNode;
}

// A tap outside and the back action do what the dialog's closing action does.
function Alert({ visible, title, content, onDismiss, testID, children }: AlertProps) {
  return (
    // A portal each, so a dialog over another stacks as its own layer.
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID={testID}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{content}</Text>
        </Dialog.Content>
        <Dialog.Actions>{children}</Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export function PurchaseDialogs({ flow, tokenBalance, onBuyTokens }: Props) {
  const { dialog, closeDialog } = flow;
  return (
    <>
      <Alert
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
      </Alert>
      <Alert
        visible={flow.failureOpen}
        title="Kauf fehlgeschlagen"
        content="Leider gab es ein Fehler beim Kauf. Bitte versuche es später erneut"
        onDismiss={flow.closeFailure}
        testID="failure-dialog"
      >
        <Button onPress={flow.closeFailure} testID="failure-close">
          Schließen
        </Button>
      </Alert>
      <Alert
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
            closeDialog();
            onBuyTokens();
          }}
          testID="not-enough-buy-tokens"
        >
          Token kaufen
        </Button>
      </Alert>
      <Alert
        visible={dialog === 'success'}
        title="Kauf erfolgreich"
        content="Bild erfolgreich gekauft"
        onDismiss={closeDialog}
        testID="success-dialog"
      >
        <Button onPress={closeDialog} testID="success-close">
          Schließen
        </Button>
      </Alert>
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
