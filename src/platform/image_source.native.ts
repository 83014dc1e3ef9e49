import { Directory, File, Paths } from 'expo-file-system';

import type { HeldImage, HoldImage, ImageTask } from './image_source_types';

export type { HeldImage } from './image_source_types';

// Each photo goes to a file of its own in our cache folder, written natively from the bytes, so
// they never pass through a JS string, and React Native's Image downsamples a file: address to
// the view's size. The folder is emptied on first use: nothing from an earlier process stays.
const folder = new Directory(Paths.cache, 'photos');
let ready = false;
let next = 0;

function prepareFolder(): void {
  if (ready) return;
  if (folder.exists) folder.delete();
  folder.create({ intermediates: true, idempotent: true });
  ready = true;
}

function deleteQuietly(file: File): void {
  try {
    file.delete();
  } catch {
    // Already gone (the folder was emptied, or the system cleared its cache): nothing to free.
  }
}

export const holdImage: HoldImage = (bytes, mimeType): HeldImage | undefined => {
  let file: File | undefined;
  try {
    prepareFolder();
    file = new File(folder, `${next++}.${mimeType.slice('image/'.length)}`);
    file.write(bytes);
  } catch {
    // A full disk or a cleared cache: the photo is not shown, as for a failed request.
    if (file !== undefined) deleteQuietly(file);
    return undefined;
  }
  const written = file;
  let held = true;
  return {
    uri: written.uri,
    release: () => {
      if (held) deleteQuietly(written);
      held = false;
    },
  };
};

/** Comparing 200 KB in JS costs more of the JS thread than the native write it would save. */
export const keepsEqualPhoto = false;

/** At once: the bytes go to a file natively, and nothing is compared. */
export const imageTask: ImageTask = (work) => work();
