import { imageTask } from '../../../platform/images/image_source';
import type { ImageListItem } from '../../../responses/image_list_response';
import { CellPlace, type PhotoQueuePlace } from '../../../services/photo_queue_place';
import type { FetchedPhoto, PhotoAnswer } from '../../../services/photos_service';
import type { ImageSize } from './image_size';
import { shownPhoto, sizedPhoto, type ShownPhoto } from './shown_photo';

/** `heldTag`: the tag of the photo the cell holds, if it holds one that came with a tag. */
export type LoadCellPhoto = (
  item: ImageListItem,
  place: PhotoQueuePlace,
  heldTag?: string,
) => Promise<PhotoAnswer>;

/** A new list keeps a cell's photo only where the same bought photo stays in place. */
export function cellKey(item: ImageListItem, position: number): string {
  return `${position}:${item.uuid}:${item.bought}`;
}

interface Entry {
  item: ImageListItem;
  /** One place for every request of this cell, so a lane set now moves those still waiting. */
  readonly place: CellPlace;
  photo: ShownPhoto | undefined;
  /** The tag of the answer that brought `photo`. */
  tag: string | undefined;
  readonly listeners: Set<() => void>;
}

/**
 * The photos of the bought cells, held by the collection's state rather than by mounted cells:
 * a virtual grid mounts only cells near the viewport, and every drawing asks for every bought
 * photo all the same. Each cell subscribes to its own entry, so one answer redraws one cell.
 */
export class CellPhotos {
  private entries = new Map<string, Entry>();

  constructor(private readonly load: LoadCellPhoto) {}

  /** One request per bought item, in list order; entries no longer in the list are released. */
  draw(items: readonly ImageListItem[]): void {
    const kept = new Map<string, Entry>();
    items.forEach((item, position) => {
      if (!item.bought) return;
      const key = cellKey(item, position);
      const entry = this.entries.get(key) ?? this.newEntry(key, item);
      entry.item = item;
      kept.set(key, entry);
    });
    for (const [key, entry] of this.entries) if (!kept.has(key)) this.release(entry);
    this.entries = kept;
    for (const [key, entry] of kept) this.request(key, entry);
  }

  readonly photoOf = (key: string): ShownPhoto | undefined => this.entries.get(key)?.photo;

  readonly subscribe = (key: string, listener: () => void): (() => void) => {
    const entry = this.entries.get(key);
    if (entry === undefined) return () => {};
    entry.listeners.add(listener);
    return () => entry.listeners.delete(listener);
  };

  /** The requests of cells in view go before those of cells off screen, waiting ones too. */
  readonly showing = (key: string, inView: boolean): void => {
    const entry = this.entries.get(key);
    if (entry !== undefined) entry.place.lane = inView ? 'onScreen' : 'offScreen';
  };

  /** The decoder's size for a photo whose header gave none, if the cell still holds it. */
  readonly sized = (key: string, photo: ShownPhoto, size: ImageSize): void => {
    const entry = this.entries.get(key);
    const sized = entry?.photo === photo ? sizedPhoto(photo, size) : undefined;
    if (entry === undefined || sized === undefined) return;
    entry.photo = sized;
    entry.listeners.forEach((listener) => listener());
  };

  /** Releases every photo; answers still under way find no entry and are dropped. */
  dispose(): void {
    for (const entry of this.entries.values()) this.release(entry);
    this.entries.clear();
  }

  private newEntry(key: string, item: ImageListItem): Entry {
    const place = new CellPlace('offScreen', key);
    return { item, place, photo: undefined, tag: undefined, listeners: new Set() };
  }

  // An unchanged photo keeps its image, file and address: nothing redraws.
  private request(key: string, entry: Entry): void {
    const heldTag = entry.photo === undefined ? undefined : entry.tag;
    void this.load(entry.item, entry.place, heldTag).then((answer) => {
      if (answer !== 'superseded' && answer !== 'unchanged') {
        imageTask(() => this.show(key, entry, answer));
      }
    });
  }

  private show(key: string, entry: Entry, answer: FetchedPhoto | undefined): void {
    // Gone from the list, or the screen has gone: nothing is shown any more.
    if (this.entries.get(key) !== entry) return;
    const previous = entry.photo;
    entry.photo = answer === undefined ? undefined : shownPhoto(answer.bytes, previous);
    entry.tag = entry.photo === undefined ? undefined : answer?.etag;
    if (entry.photo === previous) return;
    previous?.release();
    entry.listeners.forEach((listener) => listener());
  }

  private release(entry: Entry): void {
    entry.photo?.release();
    entry.photo = undefined;
    entry.tag = undefined;
    entry.listeners.forEach((listener) => listener());
  }
}
