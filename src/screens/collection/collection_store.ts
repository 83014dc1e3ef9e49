import type { ImageListItem, ImageListResponse } from '../../responses/image_list_response';
import type { ImagePurchaseResponse } from '../../responses/image_purchase_response';
import {
  PhotosService,
  type PhotoAnswer,
  type PhotoQueuePlace,
} from '../../services/photos_service';
import { ProfileService } from '../../services/profile_service';
import { CellPhotos } from './photos/cell_photos';

/** What the collection screen is drawn from. */
export interface CollectionSnapshot {
  photos: ImageListResponse | undefined;
  tokenBalance: bigint;
  /**
   * Counts every stored answer, balance or list. Each one asks again for every bought photo,
   * an answer equal to the last one too; renders of their own (dialogs, sheets, StrictMode)
   * ask for nothing.
   */
  storedAnswerCount: number;
  /** The last list answer was absent: the body offers to try again instead of waiting. */
  listFailed: boolean;
  /** List requests under way; while one is, a failed list shows progress again. */
  listRequests: number;
}

/** The collection screen's state: its two fields and the four operations on them. */
export class CollectionStore {
  private snapshot: CollectionSnapshot = {
    photos: undefined,
    tokenBalance: 0n,
    storedAnswerCount: 0,
    listFailed: false,
    listRequests: 0,
  };
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private started = false;

  /** The bought cells' photos, asked for on every stored answer whether a cell is mounted or not. */
  readonly cellPhotos = new CellPhotos((item, place, heldTag) =>
    this.loadPhoto(item, place, heldTag),
  );

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): CollectionSnapshot => this.snapshot;

  /** The first attach loads balance and list side by side; later ones (StrictMode) load nothing. */
  attach(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    void this.loadBalance();
    void this.loadPhotos();
  }

  /** From here on answers are dropped: no field changes and no redraw. */
  dispose(): void {
    this.disposed = true;
    this.cellPhotos.dispose();
  }

  /** An absent answer keeps the last balance: a failed request says nothing of the tokens. */
  readonly loadBalance = async (): Promise<void> => {
    const answer = await ProfileService.balance();
    this.store({ tokenBalance: answer?.balance ?? this.snapshot.tokenBalance });
  };

  readonly loadPhotos = async (): Promise<void> => {
    this.change({ listRequests: this.snapshot.listRequests + 1 });
    const answer = await PhotosService.list();
    const listRequests = this.snapshot.listRequests - 1;
    this.store({ photos: answer, listFailed: answer === undefined, listRequests });
  };

  /**
   * Without a place, the request waits where the viewer's do: before every cell's. A cell that
   * holds a photo gives its tag, and learns whether the photo is unchanged.
   */
  readonly loadPhoto = (
    item: ImageListItem,
    place: PhotoQueuePlace = { lane: 'viewer' },
    heldTag?: string,
  ): Promise<PhotoAnswer> => PhotosService.get(item, place, heldTag);

  /** Yields only after the balance reload, so the outcome is shown with the new balance. */
  readonly buyPhoto = async (item: ImageListItem): Promise<ImagePurchaseResponse> => {
    const answer = await PhotosService.buy(item);
    await this.loadBalance();
    return answer;
  };

  // A stored answer is a drawing: every bought photo is asked for again, before the cells of a
  // new list mount and look for their entries.
  private store(change: Partial<CollectionSnapshot>): void {
    this.change({ ...change, storedAnswerCount: this.snapshot.storedAnswerCount + 1 }, () =>
      this.cellPhotos.draw(this.snapshot.photos?.items ?? []),
    );
  }

  private change(change: Partial<CollectionSnapshot>, beforeRedraw?: () => void): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...change };
    beforeRedraw?.();
    this.listeners.forEach((listener) => listener());
  }
}
