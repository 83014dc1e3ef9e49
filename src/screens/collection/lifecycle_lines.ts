import type { LifecycleState } from '../../platform/lifecycle/lifecycle';

// Hidden shares the detached line on purpose: both mean the app is out of sight.
const LINES: Record<LifecycleState, string> = {
  detached: 'app in detached',
  resumed: 'app in resumed',
  inactive: 'app in inactive',
  hidden: 'app in detached',
  paused: 'app in paused',
};

export function lifecycleLine(state: LifecycleState): string {
  return LINES[state];
}
