/**
 * Android moves the screen reader to a new screen by itself, and has no keyboard focus left
 * behind on a page body; only the web needs telling.
 */
export function useArrivalFocus(_testID: string): void {}
