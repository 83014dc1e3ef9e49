import { stepsBetween, type LifecycleState, type ObserveLifecycle } from './lifecycle_steps';

export type { LifecycleState } from './lifecycle_steps';

// A page is resumed when visible and focused, inactive when visible without focus, paused when
// hidden. Browsers fire blur/focus and visibilitychange in either order on a tab switch; the
// page's rung is recomputed from both after every event, so a return yields one resumed.
export const observeLifecycle: ObserveLifecycle = (listener) => {
  let focused = document.hasFocus();
  const rung = (): LifecycleState =>
    document.visibilityState === 'hidden' ? 'paused' : focused ? 'resumed' : 'inactive';
  let last = rung();
  const update = () => {
    const next = rung();
    const steps = stepsBetween(last, next);
    last = next;
    steps.forEach(listener);
  };
  const onFocus = () => {
    focused = true;
    update();
  };
  const onBlur = () => {
    focused = false;
    update();
  };
  document.addEventListener('visibilitychange', update);
  window.addEventListener('focus', onFocus);
  window.addEventListener('blur', onBlur);
  return () => {
    document.removeEventListener('visibilitychange', update);
    window.removeEventListener('focus', onFocus);
    window.removeEventListener('blur', onBlur);
  };
};
