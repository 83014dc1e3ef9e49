import { useEffect, type RefObject } from 'react';

/**
 * Focuses `target` when the screen that holds it arrives, so that after a replace the keyboard
 * and the screen reader go on from the new screen's first element, not from the page body. The
 * target need not be a control: it takes the focus by script and stays out of the Tab order.
 */
export function useArrivalFocus(target: RefObject<unknown>): void {
  useEffect(() => {
    // On the web a Text's or View's ref is its DOM element.
    const element = target.current as HTMLElement | null;
    if (element === null) return;
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
  }, [target]);
}
