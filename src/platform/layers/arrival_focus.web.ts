import { useEffect } from 'react';

/**
 * Focuses the element `testID` when the screen that holds it arrives, so that after a replace
 * the keyboard and the screen reader go on from the new screen's first element, not from the
 * page body. The element need not be a control: it takes the focus by script and stays out of
 * the Tab order. By testID, as Paper's texts hand out no DOM node through their refs.
 */
export function useArrivalFocus(testID: string): void {
  useEffect(() => {
    const element = document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testID)}"]`);
    if (element === null) return;
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
  }, [testID]);
}
