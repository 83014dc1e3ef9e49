import { Directory, File, Paths } from 'expo-file-system';

import type { HeldImage, HoldImage, ImageTask } from './image_source_types';
import { sweepEarlierFolders } from './photo_folders';
import { sameBytes } from './same_bytes';

export type { HeldImage } from './image_source_types';

// Each photo goes to a file of its own, written natively from the bytes, so they never pass
// through a JS string, and React Native's Image downsamples a file: address to the view's size.
// Each process has a folder of its own under the cache folder; those of earlier processes are
// deleted off the JS thread, so a start never waits for a killed process's thousand files.
const folderName = `photos-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
const folder = new Directory(Paths.cache, folderName);
let ready = false;
let next = 0;

function prepareFolder(): void {
  if (ready) return;
  ready = true;
  sweepEarlierFolders(Paths.cache, folderName);
  folder.create({ intermediates: true, idempotent: true });
}

function deleteQuietly(file: File): void {
  try {
    file.delete();
  } catch {
    // Already gone (the folder was emptied, or the system cleared its cache): nothing to free.
  }
}

// A write that stores fewer bytes than given (a full disk) fails like any other.
function writeFile(name: string, bytes: Uint8Array): File | undefined {
  const file = new File(folder, name);
  try {
    file.write(bytes);
    if (file.size === bytes.length) return file;
  } catch {
    // Not written: a full disk, or the folder is gone.
  }
  deleteQuietly(file);
  return undefined;
}

export const holdImage: HoldImage = (bytes, mimeType): HeldImage | undefined => {
  const name = `${next++}.${mimeType.slice('image/'.length)}`;
  let written: File | undefined;
  try {
    prepareFolder();
    written = writeFile(name, bytes);
    if (written === undefined) {
      // The system may have cleared the cache folder under us: made again once, then tried again.
      folder.create({ intermediates: true, idempotent: true });
      written = writeFile(name, bytes);
    }
  } catch {
    // The folder cannot be made: the photo is not shown, as for a failed request.
  }
  if (written === undefined) return undefined;
  const file = written;
  const length = bytes.length;
  let held = true;
  return {
    uri: file.uri,
    release: () => {
      if (held) deleteQuietly(file);
      held = false;
    },
    // Only bytes of the same length are read back; a native read and a compare by words cost
    // less than a new file, which Fresco would clear and decode anew.
    holds: (other) => {
      if (!held || other.length !== length) return false;
      try {
        return sameBytes(file.bytesSync(), other);
      } catch {
        // The file is gone: the new bytes get a file of their own.
        return false;
      }
    },
  };
};

/** Equal answers keep the held file, compared by `holds` rather than by a print. */
export const keepsEqualPhoto = false;

/** At once: the bytes go to a file natively, and are read back only to compare equal lengths. */
export const imageTask: ImageTask = (work) => work();
