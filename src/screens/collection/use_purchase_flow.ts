/*
 * Runs a purchase from the opened confirmation through the request to its outcome. `ask` opens a
 * confirmation, and `confirm` either stops at a balance that is too low or awaits `buyPhoto` and
 * then decides where the answer shows. State drives the drawing, while refs hold what must be
 * current after the await.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ImageListItem } from '../../responses/image_list_response';
import type { ImagePurchaseResponse } from '../../responses/image_purchase_response';

interface Confirmation {
  item: ImageListItem;
  /** Each opening is its own confirmation: a late answer acts only on its own. */
  id: number;
}

interface Operations {
  buyPhoto(item: ImageListItem): Promise<ImagePurchaseResponse>;
  loadPhotos(): Promise<void>;
}

export type PurchaseDialog = 'notEnough' | 'success';

/** The purchase dialogs' state: the confirmation, the failure over it, the result dialogs. */
export function usePurchaseFlow({ buyPhoto, loadPhotos }: Operations) {
  const [confirmation, setConfirmation] = useState<Confirmation | undefined>(undefined);
  const [failureOpen, setFailureOpen] = useState(false);
  const [dialog, setDialog] = useState<PurchaseDialog | undefined>(undefined);
  const [note, setNote] = useState({ text: '', visible: false });
  // Mirrors `confirmation`, because `confirm` would otherwise see the value of the render it was
  // created in, even after its await. Change both through `show`.
  const open = useRef<Confirmation | undefined>(undefined);
  const waiting = useRef<number | undefined>(undefined);
  const openings = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    // Set here and not as the initial value, so that an effect that is run again after a cleanup
    // counts as mounted once more.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = useCallback((next: Confirmation | undefined) => {
    open.current = next;
    setConfirmation(next);
  }, []);

  const ask = useCallback(
    (item: ImageListItem) => {
      openings.current += 1;
      show({ item, id: openings.current });
    },
    [show],
  );

  const decline = useCallback(() => show(undefined), [show]);

  const confirm = useCallback(
    async (tokenBalance: bigint) => {
      const asked = open.current;
      // One press buys once: a second "Ja" while this confirmation waits is ignored.
      if (asked === undefined || waiting.current === asked.id) return;
      // A balance equal to the price is enough: 5n for a price of 5n goes on, 4n ends in
      // `notEnough` without a request.
      if (tokenBalance < asked.item.price) {
        show(undefined);
        setDialog('notEnough');
        return;
      }
      waiting.current = asked.id;
      const answer = await buyPhoto(asked.item);
      // A newer confirmation may have put its own id here meanwhile, and that one must keep its
      // guard.
      if (waiting.current === asked.id) waiting.current = undefined;
      // Before the mounted check, so a successful purchase refreshes the list even when the screen
      // using this hook is gone.
      if (answer.success) void loadPhotos();
      if (!mounted.current) return;
      if (open.current?.id === asked.id) {
        if (answer.success) {
          show(undefined);
          setDialog('success');
        } else {
          setFailureOpen(true);
        }
      } else {
        // The confirmation was closed while waiting: the outcome shows briefly instead.
        setNote({
          text: answer.success ? 'Bild erfolgreich gekauft' : 'Kauf fehlgeschlagen',
          visible: true,
        });
      }
    },
    [buyPhoto, loadPhotos, show],
  );

  return {
    confirmation,
    failureOpen,
    dialog,
    note,
    ask,
    decline,
    confirm,
    closeFailure: useCallback(() => setFailureOpen(false), []),
    closeDialog: useCallback(() => setDialog(undefined), []),
    hideNote: useCallback(() => setNote((n) => ({ ...n, visible: false })), []),
  };
}

export type PurchaseFlow = ReturnType<typeof usePurchaseFlow>;
