import type { ImageListItem } from '../../../responses/image_list_response';

/**
 * The dialog open over the collection. A purchase whose confirmation was closed while it waited
 * has no dialog: its answer finds a confirmation of another opening, or none.
 */
export type PurchaseDialog =
  | { kind: 'none' }
  /** `id` tells this opening from later ones; `waiting` while its purchase is under way. */
  | { kind: 'confirmation'; item: ImageListItem; id: number; waiting: boolean }
  | { kind: 'notEnoughTokens' }
  /** `item` is the photo bought, whose cell takes the focus when this closes. */
  | { kind: 'purchaseSucceeded'; item: ImageListItem }
  /** Over its confirmation, which is back when this closes. */
  | { kind: 'purchaseFailed'; item: ImageListItem; id: number };

export interface PurchaseState {
  dialog: PurchaseDialog;
  /** Confirmations opened so far. */
  openings: number;
  /** The outcome of a purchase whose confirmation was closed while it waited. */
  note: { text: string; visible: boolean };
}

export type PurchaseEvent =
  | { type: 'ask'; item: ImageListItem }
  | { type: 'decline' }
  | { type: 'tooFewTokens'; id: number }
  | { type: 'buy'; id: number }
  | { type: 'answer'; id: number; success: boolean }
  | { type: 'closeFailure' }
  | { type: 'closeResult' }
  | { type: 'hideNote' };

export const initialPurchaseState: PurchaseState = {
  dialog: { kind: 'none' },
  openings: 0,
  note: { text: '', visible: false },
};

const NO_DIALOG: PurchaseDialog = { kind: 'none' };

/** Each event acts only on the dialog it was meant for; any other finds nothing to do. */
export function purchaseStep(state: PurchaseState, event: PurchaseEvent): PurchaseState {
  const { dialog } = state;
  const confirming = dialog.kind === 'confirmation' ? dialog : undefined;
  // The confirmation that the event names, if it is still the one open.
  const named = confirming && 'id' in event && confirming.id === event.id ? confirming : undefined;
  const withDialog = (next: PurchaseDialog) => ({ ...state, dialog: next });
  switch (event.type) {
    case 'ask': {
      const id = state.openings + 1;
      const asked: PurchaseDialog = { kind: 'confirmation', item: event.item, id, waiting: false };
      return { ...state, openings: id, dialog: asked };
    }
    case 'decline':
      return confirming ? withDialog(NO_DIALOG) : state;
    case 'tooFewTokens':
      return named && !named.waiting ? withDialog({ kind: 'notEnoughTokens' }) : state;
    case 'buy':
      return named && !named.waiting ? withDialog({ ...named, waiting: true }) : state;
    case 'answer':
      if (named) {
        return withDialog(
          event.success
            ? { kind: 'purchaseSucceeded', item: named.item }
            : { kind: 'purchaseFailed', item: named.item, id: named.id },
        );
      }
      // Its confirmation was closed meanwhile: the outcome shows briefly instead.
      return { ...state, note: { text: noteText(event.success), visible: true } };
    case 'closeFailure':
      return dialog.kind === 'purchaseFailed'
        ? withDialog({ ...dialog, kind: 'confirmation', waiting: false })
        : state;
    case 'closeResult':
      return dialog.kind === 'notEnoughTokens' || dialog.kind === 'purchaseSucceeded'
        ? withDialog(NO_DIALOG)
        : state;
    case 'hideNote':
      return { ...state, note: { ...state.note, visible: false } };
  }
}

function noteText(success: boolean): string {
  return success ? 'Bild erfolgreich gekauft' : 'Kauf fehlgeschlagen';
}
