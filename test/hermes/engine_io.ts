const scope = globalThis as Record<string, unknown>;

/** A line of output: `print` in the Hermes shell, the console in Node. */
export const printLine: (line: string) => void =
  typeof scope.print === 'function'
    ? (scope.print as (line: string) => void)
    : (line) => console.log(line);

/** Milliseconds, as finely as the engine tells them. */
export const now: () => number =
  typeof performance === 'object' ? () => performance.now() : () => Date.now();
