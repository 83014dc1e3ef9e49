import type { HeldImage, HoldImage, ImageTask } from './image_source_types';

export type { HeldImage } from './image_source_types';

// The blobs behind the addresses held now, for the cells that draw them without an <img>.
const heldBlobs = new Map<string, Blob>();

/** The blob of an address that `holdImage` made and that is not yet released. */
export function heldBlob(uri: string): Blob | undefined {
  return heldBlobs.get(uri);
}

// The browser keeps a blob's bytes until its URL is revoked, so every URL is revoked on release.
export const holdImage: HoldImage = (bytes, mimeType): HeldImage => {
  const blob = new Blob([bytes as BlobPart], { type: mimeType });
  const uri = URL.createObjectURL(blob);
  heldBlobs.set(uri, blob);
  let held = true;
  return {
    uri,
    release: () => {
      if (held) URL.revokeObjectURL(uri);
      heldBlobs.delete(uri);
      held = false;
    },
  };
};

/** A new blob and its decoding cost far more than comparing the bytes with the held ones. */
export const keepsEqualPhoto = true;

// The task that reads a large answer's body is long already; comparing its bytes with the held
// photo's, or making a new blob, goes in a task of its own, in the order the answers came.
const waiting: (() => void)[] = [];
let channel: MessageChannel | undefined;

export const imageTask: ImageTask = (work) => {
  if (channel === undefined) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  waiting.push(work);
  channel.port2.postMessage(null);
};
