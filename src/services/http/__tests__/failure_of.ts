import { ClientFailure } from '../client_failure';

/** The failure a request rejects with, or a test failure when it resolves. */
export async function failureOf(request: Promise<unknown>): Promise<ClientFailure> {
  const outcome = await request.then(
    () => undefined,
    (error: unknown) => error,
  );
  if (!(outcome instanceof ClientFailure)) throw new Error(`expected a ClientFailure: ${outcome}`);
  return outcome;
}
