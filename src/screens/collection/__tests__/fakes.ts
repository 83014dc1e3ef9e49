import { act } from '@testing-library/react-native';
import { AppState, BackHandler, type AppStateStatus } from 'react-native';

import type { BalanceResponse } from '../../../responses/balance_response';
import type { ImageListItem, ImageListResponse } from '../../../responses/image_list_response';
import type { ImagePurchaseResponse } from '../../../responses/image_purchase_response';
import {
  PhotosService,
  type PhotoAnswer,
  type PhotoQueuePlace,
} from '../../../services/photos_service';
import { ProfileService } from '../../../services/profile_service';

interface Call<A, R> {
  args: A;
  resolve(value: R): void;
}

/** The calls of one faked service operation, each answered by the test when it likes. */
export class Calls<A, R> {
  readonly all: Call<A, R>[] = [];
  private answered = 0;

  take(args: A): Promise<R> {
    return new Promise((resolve) => this.all.push({ args, resolve }));
  }

  get count(): number {
    return this.all.length;
  }

  get waiting(): number {
    return this.all.length - this.answered;
  }

  /** Answers the oldest unanswered call and lets the screen take the answer in. */
  async answer(value: R): Promise<void> {
    const call = this.all[this.answered];
    if (call === undefined) throw new Error('no call is waiting for an answer');
    this.answered += 1;
    await act(async () => call.resolve(value));
  }

  /** Answers every waiting call with the same value. */
  async answerAll(value: R): Promise<void> {
    while (this.waiting > 0) await this.answer(value);
  }
}

/** Every service the collection screen uses, answered only when a test says so. */
export function fakeServices() {
  const balance = new Calls<[], BalanceResponse | undefined>();
  const list = new Calls<[], ImageListResponse | undefined>();
  // Answered with bytes alone, as from a service that sends no tag, or with a tagged photo.
  const get = new Calls<[ImageListItem, PhotoQueuePlace?, string?], Uint8Array | PhotoAnswer>();
  const buy = new Calls<[ImageListItem], ImagePurchaseResponse>();
  jest.spyOn(ProfileService, 'balance').mockImplementation(() => balance.take([]));
  jest.spyOn(PhotosService, 'list').mockImplementation(() => list.take([]));
  jest
    .spyOn(PhotosService, 'get')
    .mockImplementation((item, place, heldTag) =>
      get
        .take([item, place, heldTag])
        .then((answer) => (answer instanceof Uint8Array ? { bytes: answer } : answer)),
    );
  jest.spyOn(PhotosService, 'buy').mockImplementation((item) => buy.take([item]));
  return { balance, list, get, buy };
}

/** React Native's AppState under jest registers nothing; this one keeps and drives listeners. */
export function fakeAppState() {
  const listeners = new Set<(status: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return {
    get listeners() {
      return listeners.size;
    },
    async change(status: AppStateStatus) {
      await act(async () => listeners.forEach((listener) => listener(status)));
    },
  };
}

export function item(uuid: string, fields: Partial<ImageListItem> = {}): ImageListItem {
  return { uuid, bought: false, liked: false, bookmarked: false, price: 5n, ...fields };
}

export function photoList(...items: ImageListItem[]): ImageListResponse {
  return { items };
}

/** The first 24 bytes of a PNG: enough for its type and size. */
export function pngBytes(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

/**
 * A JPEG of this size whose frame header lies past the first MiB, after 17 APP15 segments of
 * the largest length: its size is left to the decoder.
 */
export function farJpegBytes(width: number, height: number): Uint8Array {
  const segment = 2 + 0xffff;
  const bytes = new Uint8Array(2 + 17 * segment + 19);
  bytes.set([0xff, 0xd8]);
  for (let i = 0; i < 17; i++) bytes.set([0xff, 0xef, 0xff, 0xff], 2 + i * segment);
  const frame = [0xff, 0xc0, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3];
  bytes.set(frame, 2 + 17 * segment);
  return bytes;
}

/** Runs the fades and slides, which the tests keep on jest's fake clock. */
export async function passTime(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The platform's back button: the newest listener first, as Android calls them. */
export function fakeBackButton() {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  /** Whether the app handled the press; unhandled, the platform leaves the app. */
  return async function press(): Promise<boolean> {
    let handled = false;
    await act(async () => {
      handled = [...handlers]
        .reverse()
        .some((handler) => handler({ type: 'hardwareBackPress', timeStamp: 0 }) === true);
    });
    return handled;
  };
}
