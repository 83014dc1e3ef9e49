// Photo image requests seen by a page: how many started, and when traffic has gone quiet.
import type { Page } from 'playwright-core';

const photoPath = /^\/photos\/[^/]+$/;

/** Counts photo image requests and waits until none is in flight and none has started lately. */
export class PhotoRequests {
  started = 0;
  private inFlight = 0;
  private lastChange = Date.now();
  /** When the latest photo answer ended, and the latest request started. */
  lastAnswer = 0;
  lastStart = 0;

  constructor(page: Page) {
    page.on('request', (request) => {
      if (request.method() !== 'GET' || !photoPath.test(new URL(request.url()).pathname)) return;
      this.started++;
      this.inFlight++;
      this.lastChange = Date.now();
      this.lastStart = this.lastChange;
    });
    const done = (request: { url(): string; method(): string }) => {
      if (request.method() !== 'GET' || !photoPath.test(new URL(request.url()).pathname)) return;
      this.inFlight--;
      this.lastChange = Date.now();
      this.lastAnswer = this.lastChange;
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** Waits up to `ms` for a request beyond `count`: a large grid redraws for seconds first. */
  async startedBeyond(count: number, ms = 20_000): Promise<void> {
    const deadline = Date.now() + ms;
    while (this.started <= count && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  /** Quiet for `quietMs`, counted from no earlier than `from`. */
  async quiet(from = 0, quietMs = 750): Promise<void> {
    this.lastChange = Math.max(this.lastChange, from);
    while (this.inFlight > 0 || Date.now() - this.lastChange < quietMs) {
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}
