/** An address an `Image` can show, kept until `release` frees what it holds. */
export interface HeldImage {
  readonly uri: string;
  release(): void;
}

export type HoldImage = (bytes: Uint8Array, mimeType: string) => HeldImage;
