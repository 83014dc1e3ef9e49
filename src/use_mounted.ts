import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still mounted, for answers that arrive after it has gone. StrictMode
 * unmounts and mounts again once; the value follows.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
