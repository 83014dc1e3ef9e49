import { useEffect, useRef, type RefObject } from 'react';

/** A ref that always holds the latest `value`, for listeners set up once that call it later. */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  }, [value]);
  return latest;
}
