import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { useLatest } from '../use_latest';
import { holdBackEntry } from './browser_back';

// What Tab stops at: react-native-web gives its controls a tabindex.
const TAB_STOPS = 'a[href], button, input, select, textarea, [tabindex]';

function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      element.closest('[aria-hidden="true"]') === null &&
      element.getClientRects().length > 0,
  );
}

// The open dialogs, the newest last: only that one takes the keys.
const openDialogs: HTMLElement[] = [];

// As long as a whole exchange may take: the answer that draws the control comes within it.
const RETURN_WAIT_MS = 60_000;

function byTestId(testID: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testID)}"]`);
}

/**
 * Focuses the control `testID` once it is drawn, unless the user has moved the focus on
 * meanwhile from where closing left it: on `holder`, in the fading `root`, or nowhere.
 */
function focusWhenDrawn(testID: string, root: HTMLElement, holder: Element | null): void {
  const waiting = () => {
    const focus = document.activeElement;
    return focus === null || focus === document.body || focus === holder || root.contains(focus);
  };
  const attempt = () => {
    if (!waiting()) return true;
    const target = byTestId(testID);
    target?.focus({ preventScroll: true });
    return target !== null;
  };
  if (attempt()) return;
  const observer = new MutationObserver(() => {
    if (attempt()) stop();
  });
  const timer = setTimeout(stop, RETURN_WAIT_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(document.body, { childList: true, subtree: true });
}

/**
 * Keyboard focus for a dialog, sheet or viewer while `open`: the first control takes the
 * focus, Tab and Shift+Tab go round inside it, Escape and the browser's Back call `onEscape`
 * (Back through a history entry of its own), and when it closes
 * the control that had the focus before it opened gets it back, or the control `returnTo`
 * (a testID) where the opener gives way to it, as a price button to its bought cell.
 */
export function useDialogFocus(
  open: boolean,
  onEscape: () => void,
  returnTo?: string,
): RefObject<View | null> {
  const ref = useRef<View>(null);
  const escape = useLatest(onEscape);
  const returnTarget = useLatest(returnTo);

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const root = ref.current as unknown as HTMLElement | null;
    if (!open || root === null) return;
    const opener = document.activeElement;
    const latestTarget = returnTarget;
    openDialogs.push(root);
    tabStops(root)[0]?.focus({ preventScroll: true });
    const releaseBackEntry = holdBackEntry(() => escape.current());

    const onKeyDown = (event: KeyboardEvent) => {
      if (openDialogs[openDialogs.length - 1] !== root) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
      } else if (event.key === 'Tab') {
        const stops = tabStops(root);
        const at = stops.indexOf(document.activeElement as HTMLElement);
        const next = event.shiftKey
          ? at <= 0
            ? stops.length - 1
            : at - 1
          : (at + 1) % stops.length;
        event.preventDefault();
        stops[next]?.focus({ preventScroll: true });
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      openDialogs.splice(openDialogs.indexOf(root), 1);
      releaseBackEntry();
      // Unless the user has moved on elsewhere, or the opener has gone with a redraw.
      const focus = document.activeElement;
      const focusHere = focus === null || focus === document.body || root.contains(focus);
      if (!focusHere) return;
      const back = opener instanceof HTMLElement && opener.isConnected ? opener : null;
      back?.focus({ preventScroll: true });
      // Still the value of the last render while open: React runs this cleanup before the
      // effect in useLatest takes the closing render's value.
      const target = latestTarget.current;
      if (target !== undefined) focusWhenDrawn(target, root, back);
    };
  }, [open, escape, returnTarget]);
  return ref;
}
