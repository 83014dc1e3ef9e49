export interface IdleWatch {
  /** A byte came: the idle span starts again. */
  touch(): void;
  stop(): void;
}

/**
 * The idle limit of one request with one timer: it fires at the end of the idle span and looks
 * back to the last byte, instead of being set anew for every chunk.
 */
export function watchIdle(idleMs: number, onIdle: () => void): IdleWatch {
  let lastByteAt = Date.now();
  let timer: ReturnType<typeof setTimeout>;
  const watch = (delay: number) => {
    timer = setTimeout(() => {
      const quiet = Date.now() - lastByteAt;
      if (quiet >= idleMs) onIdle();
      else watch(idleMs - quiet);
    }, delay);
  };
  watch(idleMs);
  return {
    touch: () => {
      lastByteAt = Date.now();
    },
    stop: () => clearTimeout(timer),
  };
}
