import type { LifecycleState, ObserveLifecycle } from './lifecycle_steps';

export type { LifecycleState } from './lifecycle_steps';

/** Node has no app lifecycle: nothing is ever reported. */
export const observeLifecycle: ObserveLifecycle = (_listener: (state: LifecycleState) => void) => {
  return () => {};
};
