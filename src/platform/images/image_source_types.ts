/** An address an `Image` can show, kept until `release` frees what it holds. */
export interface HeldImage {
  readonly uri: string;
  release(): void;
  /**
   * Whether these bytes are the held image's, where the platform can tell cheaply; an image kept
   * for equal bytes keeps its address, so the view neither clears nor fades.
   */
  holds?(bytes: Uint8Array): boolean;
}

/** Undefined when the bytes could not be put where an `Image` reads them. */
export type HoldImage = (bytes: Uint8Array, mimeType: string) => HeldImage | undefined;

/** Runs the work of showing an answer's photo, now or in a task of its own. */
export type ImageTask = (work: () => void) => void;
