import { useCallback, useState } from 'react';

import { useScreenPresence } from '../navigation';
import type { AuthResponse } from '../responses/auth_response';

export type AuthRequest = {
  isLoading: boolean;
  errorMessage: string | undefined;
  /** Sends one request; success replaces the screen by the collection. */
  submit: (send: () => Promise<AuthResponse>) => Promise<void>;
  replaceWith: ReturnType<typeof useScreenPresence>['replaceWith'];
};

/** The request flow that login and registration share. */
export function useAuthRequest(): AuthRequest {
  const { isGone, replaceWith } = useScreenPresence();
  const [isLoading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);

  const submit = useCallback(
    async (send: () => Promise<AuthResponse>) => {
      setLoading(true);
      setErrorMessage(undefined);
      const answer = await send();
      // The user left for the other screen meanwhile: the answer changes nothing.
      if (isGone()) return;
      setLoading(false);
      if (answer.success) replaceWith('Collection');
      else setErrorMessage(answer.message);
    },
    [isGone, replaceWith],
  );
  return { isLoading, errorMessage, submit, replaceWith };
}
