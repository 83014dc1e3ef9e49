import type { HeldImage, HoldImage, ImageTask } from './image_source_types';

export type { HeldImage } from './image_source_types';

// Node and jest: a stand-in for the photo files of the native app that writes nothing and keeps
// no bytes to compare. Each photo gets an address of its own, so a test sees when one replaces
// another.
let next = 0;

export const holdImage: HoldImage = (bytes, mimeType): HeldImage => ({
  uri: `file:///photos/${next++}.${mimeType.slice('image/'.length)}`,
  release: () => {},
});

/** Whether an answer equal to the held photo keeps it by a print: no, as on the native app. */
export const keepsEqualPhoto = false;

/** At once: nothing else is done in the answer's task. */
export const imageTask: ImageTask = (work) => work();
