import type { HeldImage, HoldImage } from './image_source_types';

export type { HeldImage } from './image_source_types';

// Native and Node: React Native's Image takes no raw bytes, but a data URI it decodes itself.
// The string is all it holds, so releasing has nothing to free beyond dropping it.
const CHUNK = 0x8000;

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

export const holdImage: HoldImage = (bytes, mimeType): HeldImage => ({
  uri: `data:${mimeType};base64,${base64(bytes)}`,
  release: () => {},
});
