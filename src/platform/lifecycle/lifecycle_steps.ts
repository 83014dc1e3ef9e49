/** The host's lifecycle states, as the collection screen knows them. */
export type LifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

/** Calls the listener once per state passed through; the returned function unregisters it. */
export type ObserveLifecycle = (listener: (state: LifecycleState) => void) => () => void;

// The states the host passes through between the foreground and the background, in order.
const LADDER: readonly LifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/**
 * The states passed through from one rung to another: to the background resumed → inactive →
 * hidden → paused, and back paused → hidden → inactive → resumed. Platforms report only some of
 * the rungs, so the ones in between are filled in here.
 */
export function stepsBetween(from: LifecycleState, to: LifecycleState): LifecycleState[] {
  const a = LADDER.indexOf(from);
  const b = LADDER.indexOf(to);
  if (a < 0 || b < 0 || a === b) return [];
  const direction = b > a ? 1 : -1;
  const steps: LifecycleState[] = [];
  for (let i = a + direction; i !== b + direction; i += direction) steps.push(LADDER[i]);
  return steps;
}
