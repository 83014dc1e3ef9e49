import type { ImageListItem, ImageListResponse } from '../../responses/image_list_response';
import type { ImagePurchaseResponse } from '../../responses/image_purchase_response';
import { PhotosService } from '../../services/photos_service';
import { ProfileService } from '../../services/profile_service';

/** What the collection screen is drawn from. */
export interface CollectionSnapshot {
  photos: ImageListResponse | undefined;
  tokenBalance: bigint;
  /**
   * Counts every stored answer, balance or list. Bought cells request their photo once per
   * value, so an answer equal to the last one still refreshes them, and renders of their own
   * (dialogs, sheets, StrictMode) refresh nothing.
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

  // Without a queue place nothing supersedes the request.
  readonly loadPhoto = (item: ImageListItem) =>
    PhotosService.get(item) as Promise<Uint8Array | undefined>;

  /** Yields only after the balance reload, so the outcome is shown with the new balance. */
  readonly buyPhoto = async (item: ImageListItem): Promise<ImagePurchaseResponse> => {
    const answer = await PhotosService.buy(item);
    await this.loadBalance();
    return answer;
  };

  // A stored answer: bought cells ask for their photos again.
  private store(change: Partial<CollectionSnapshot>): void {
    this.change({ ...change, storedAnswerCount: this.snapshot.storedAnswerCount + 1 });
  }

  private change(change: Partial<CollectionSnapshot>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...change };
    this.listeners.forEach((listener) => listener());
  }
}
