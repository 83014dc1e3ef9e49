import { Directory } from 'expo-file-system';
import { deleteAsync } from 'expo-file-system/legacy';

/**
 * Deletes the photo folders that earlier processes left in `cache`, all but `keep`: each by the
 * legacy module's deleteAsync, an async native function that Expo runs on its modules' own
 * background queue, so a folder of a thousand files costs the JS thread nothing.
 */
export function sweepEarlierFolders(cache: Directory, keep: string): void {
  let entries: ReturnType<Directory['list']>;
  try {
    entries = cache.list();
  } catch {
    // No cache folder to look in: nothing was left there either.
    return;
  }
  for (const entry of entries) {
    const ours = entry.name === 'photos' || entry.name.startsWith('photos-');
    if (!(entry instanceof Directory) || !ours || entry.name === keep) continue;
    // A folder that cannot be deleted now is tried again by the next start.
    deleteAsync(entry.uri, { idempotent: true }).catch(() => {});
  }
}
