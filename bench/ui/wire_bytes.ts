// Bytes the page received on the wire, headers and bodies, as Chromium's network layer counts
// them (`encodedDataLength`), and the statuses of the photo answers among them.
import type { CDPSession } from 'playwright-core';

const photoPath = /^\/photos\/[^/]+$/;

export type WireCount = { bytes: number; photos: number; unchanged: number };

export class WireBytes {
  private bytes = 0;
  private photos = 0;
  private unchanged = 0;
  private readonly photoRequests = new Set<string>();

  private constructor() {}

  static async watch(cdp: CDPSession): Promise<WireBytes> {
    const wire = new WireBytes();
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      const url = new URL(request.url);
      if (request.method === 'GET' && photoPath.test(url.pathname)) {
        wire.photoRequests.add(requestId);
      }
    });
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      if (!wire.photoRequests.has(requestId)) return;
      wire.photos++;
      if (response.status === 304) wire.unchanged++;
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      wire.bytes += encodedDataLength;
      wire.photoRequests.delete(requestId);
    });
    await cdp.send('Network.enable');
    return wire;
  }

  /** What came since the last call. */
  take(): WireCount {
    const count = { bytes: this.bytes, photos: this.photos, unchanged: this.unchanged };
    this.bytes = 0;
    this.photos = 0;
    this.unchanged = 0;
    return count;
  }
}
