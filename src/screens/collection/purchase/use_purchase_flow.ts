import { useCallback, useReducer } from 'react';

import type { ImageListItem, ImageListResponse } from '../../../responses/image_list_response';
import type { ImagePurchaseResponse } from '../../../responses/image_purchase_response';
import { useMounted } from '../../../use_mounted';
import { initialPurchaseState, purchaseStep } from './purchase_state';

interface Operations {
  buyPhoto(item: ImageListItem): Promise<ImagePurchaseResponse>;
  loadPhotos(): Promise<void>;
  /** The list shown, in which the bought photo's cell is found. */
  photos: ImageListResponse | undefined;
}

/** The purchase dialogs: the confirmation, the failure over it, the result dialogs. */
export function usePurchaseFlow({ buyPhoto, loadPhotos, photos }: Operations) {
  const [{ dialog, note }, dispatch] = useReducer(purchaseStep, initialPurchaseState);
  const isMounted = useMounted();

  // React draws between two presses, so `dialog` is the one on which "Ja" was tapped.
  const confirm = useCallback(
    async (tokenBalance: bigint) => {
      // One press buys once: a second "Ja" while this confirmation waits is ignored.
      if (dialog.kind !== 'confirmation' || dialog.waiting) return;
      const { item, id } = dialog;
      if (tokenBalance < item.price) {
        dispatch({ type: 'tooFewTokens', id });
        return;
      }
      dispatch({ type: 'buy', id });
      const answer = await buyPhoto(item);
      if (answer.success) void loadPhotos();
      if (isMounted()) dispatch({ type: 'answer', id, success: answer.success });
    },
    [dialog, buyPhoto, loadPhotos, isMounted],
  );

  // Found in the newest list: the reload after the purchase may not have arrived yet.
  const bought = dialog.kind === 'purchaseSucceeded' ? dialog.item.uuid : undefined;
  const boughtPosition =
    bought === undefined ? -1 : (photos?.items.findIndex((item) => item.uuid === bought) ?? -1);

  return {
    dialog,
    note,
    /** The cell of the photo just bought, while its success dialog is open. */
    boughtPosition: boughtPosition >= 0 ? boughtPosition : undefined,
    confirm,
    ask: useCallback((item: ImageListItem) => dispatch({ type: 'ask', item }), []),
    decline: useCallback(() => dispatch({ type: 'decline' }), []),
    closeFailure: useCallback(() => dispatch({ type: 'closeFailure' }), []),
    closeResult: useCallback(() => dispatch({ type: 'closeResult' }), []),
    hideNote: useCallback(() => dispatch({ type: 'hideNote' }), []),
  };
}

export type PurchaseFlow = ReturnType<typeof usePurchaseFlow>;
