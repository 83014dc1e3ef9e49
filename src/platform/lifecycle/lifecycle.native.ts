import { AppState, type AppStateStatus } from 'react-native';

import { stepsBetween, type LifecycleState, type ObserveLifecycle } from './lifecycle_steps';

export type { LifecycleState } from './lifecycle_steps';

// Android's AppState reports only 'active' (Activity.onResume) and 'background'
// (Activity.onPause); iOS adds 'inactive' (app switcher, calls). Each report is placed on the
// ladder resumed → inactive → hidden → paused, and the rungs between the last report and this
// one are the states the host passed through: inactive and hidden have no event of their own on
// Android. 'detached' is never reported: a process that ends runs no more JavaScript.
function rung(status: AppStateStatus): LifecycleState | undefined {
  if (status === 'active') return 'resumed';
  if (status === 'inactive') return 'inactive';
  if (status === 'background') return 'paused';
  return undefined; // 'unknown' and iOS 'extension' say nothing about the foreground
}

export const observeLifecycle: ObserveLifecycle = (listener) => {
  // The screen is created in the foreground; AppState may not know yet at start.
  let last: LifecycleState =
    typeof AppState.currentState === 'string'
      ? (rung(AppState.currentState) ?? 'resumed')
      : 'resumed';
  const subscription = AppState.addEventListener('change', (status) => {
    const next = rung(status);
    if (next === undefined) return;
    const steps = stepsBetween(last, next);
    last = next;
    steps.forEach(listener);
  });
  return () => subscription.remove();
};
