// How slowly a photo answer may be taken before it is cut. The bytes are counted as the socket
// takes them, on our own clock: Node's socket timeout skips its first expiry while its write queue
// keeps changing, so it struck at twice the time set.

export type MinRate = { bytes: number; seconds: number };

export type PhotoPace = {
  /** Cut an answer that takes nothing for this long. */
  stallSeconds: number;
  /** Cut an answer that takes fewer bytes than this over the window. */
  minRate: MinRate;
  /** Cut an answer that still streams after this long. */
  answerSeconds: number;
};

export const photoMinRateDefault: MinRate = { bytes: 16 * 1024, seconds: 5 };
const units: Record<string, number> = { '': 1, B: 1, KiB: 1024, MiB: 2 ** 20 };

/** Reads a rate written as bytes over seconds, such as "16KiB/5s". */
export function minRateSetting(name: string, raw: string | undefined): MinRate {
  if (raw === undefined || raw === '') return photoMinRateDefault;
  const parts = /^(\d{1,9})(B|KiB|MiB)?\/(\d{1,4})s$/.exec(raw);
  const bytes = parts ? Number(parts[1]) * units[parts[2] ?? ''] : 0;
  const seconds = parts ? Number(parts[3]) : 0;
  if (bytes < 1 || seconds < 1 || seconds > 3600) {
    throw new Error(
      `${name} must be bytes over 1 to 3600 seconds, such as "16KiB/5s", not "${raw}"`,
    );
  }
  return { bytes, seconds };
}
