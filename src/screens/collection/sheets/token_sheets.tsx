import { useCallback, useRef, useState } from 'react';

import { openUrl } from '../../../url_opening';
import { CheckoutSheet } from './checkout_sheet';
import { PackageSheet } from './package_sheet';
import { tokenPageUrl } from './token_packages';

interface Props {
  onPackageDismiss(): void;
}

interface Checkout {
  tokens: number;
  /** Each opening is its own sheet; a late return must not close a newer one. */
  id: number;
}

/** The package sheet, open while mounted, and over it the checkout sheet of the package chosen. */
export function TokenSheets({ onPackageDismiss }: Props) {
  const [checkout, setCheckout] = useState<Checkout | undefined>(undefined);
  const openings = useRef(0);

  const choose = useCallback((tokens: number) => {
    openings.current += 1;
    setCheckout({ tokens, id: openings.current });
  }, []);

  const closeCheckout = useCallback((id: number) => {
    setCheckout((current) => (current?.id === id ? undefined : current));
  }, []);

  const complete = async ({ tokens, id }: Checkout) => {
    try {
      await openUrl(tokenPageUrl(tokens));
    } catch {
      // The page did not open: the sheet stays, and no message is shown.
      return;
    }
    // What the opener yielded does not matter; the sheet closes if it is still this one.
    closeCheckout(id);
  };

  return (
    <>
      <PackageSheet onChoose={choose} onDismiss={onPackageDismiss} />
      {checkout && (
        <CheckoutSheet
          key={checkout.id}
          onComplete={() => void complete(checkout)}
          onDismiss={() => closeCheckout(checkout.id)}
        />
      )}
    </>
  );
}
