import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { useLatest } from './use_latest';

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

/**
 * Keyboard focus for a dialog, sheet or viewer while `open`: the first control takes the
 * focus, Tab and Shift+Tab go round inside it, Escape calls `onEscape`, and when it closes
 * the control that had the focus before it opened gets it back.
 */
export function useDialogFocus(open: boolean, onEscape: () => void): RefObject<View | null> {
  const ref = useRef<View>(null);
  const escape = useLatest(onEscape);

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const root = ref.current as unknown as HTMLElement | null;
    if (!open || root === null) return;
    const opener = document.activeElement;
    openDialogs.push(root);
    tabStops(root)[0]?.focus({ preventScroll: true });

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
      // Unless the user has moved on elsewhere, or the opener has gone with a redraw.
      const focus = document.activeElement;
      const focusHere = focus === null || focus === document.body || root.contains(focus);
      if (focusHere && opener instanceof HTMLElement && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [open, escape]);
  return ref;
}
