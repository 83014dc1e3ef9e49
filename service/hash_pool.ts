// scrypt on worker threads of its own. Node's shared libuv pool also reads the files that the
// service serves, and a storm of logins on it starved them; the asynchronous crypto.scrypt would
// use that shared pool even when called inside a worker, so the workers call scryptSync.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

export type ScryptJob = {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  N: number;
  r: number;
  p: number;
};

/** Every worker is busy and the queue is full: the caller should answer 503. */
export class HashPoolFull extends Error {
  readonly retryAfterSeconds = 1;
  constructor() {
    super('password hashing is busy');
  }
}

/**
 * Whose hash it is: the API's logins and registrations, or the checkout page's. The page's take
 * at most half the workers and wait in a queue of their own, behind the API's, so that a flood
 * of checkout posts leaves the app's logins their share of the pool.
 */
export type HashLane = 'api' | 'page';

type Waiting = {
  job: ScryptJob;
  lane: HashLane;
  resolve: (hash: Buffer) => void;
  reject: (e: Error) => void;
};

const workerSource = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, N, r, p }) => {
  try {
    parentPort.postMessage({ hash: scryptSync(password, salt, keyLength, { N, r, p }) });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});`;

export class HashPool {
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Waiting>();
  private readonly queues: Record<HashLane, Waiting[]> = { api: [], page: [] };
  private closed = false;
  readonly pageWorkers: number;

  constructor(
    readonly size = Math.min(os.availableParallelism(), 4),
    readonly queueLimit = 64,
    readonly pageQueueLimit = 16,
  ) {
    this.pageWorkers = Math.max(1, Math.floor(size / 2));
  }

  run(job: ScryptJob, lane: HashLane = 'api'): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the hash pool is closed'));
    return new Promise((resolve, reject) => {
      const waiting = { job, lane, resolve, reject };
      const queue = this.queues[lane];
      const mayRun = lane === 'api' || this.runningPages < this.pageWorkers;
      const worker = mayRun ? this.freeWorker() : undefined;
      if (worker) this.dispatch(worker, waiting);
      else if (queue.length < (lane === 'api' ? this.queueLimit : this.pageQueueLimit)) {
        queue.push(waiting);
      } else reject(new HashPoolFull());
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const workers = [...this.idle, ...this.running.keys()];
    const { api, page } = this.queues;
    for (const waiting of [...api, ...page, ...this.running.values()]) {
      waiting.reject(new Error('the hash pool is closed'));
    }
    api.length = 0;
    page.length = 0;
    this.idle.length = 0;
    this.running.clear();
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private get workerCount() {
    return this.idle.length + this.running.size;
  }

  private get runningPages() {
    let count = 0;
    for (const waiting of this.running.values()) if (waiting.lane === 'page') count++;
    return count;
  }

  private freeWorker(): Worker | undefined {
    return this.idle.pop() ?? (this.workerCount < this.size ? this.spawn() : undefined);
  }

  private spawn(): Worker {
    const worker = new Worker(workerSource, { eval: true });
    worker.on('message', (reply: { hash?: Uint8Array; error?: string }) => {
      const waiting = this.running.get(worker);
      this.running.delete(worker);
      if (reply.hash) waiting?.resolve(Buffer.from(reply.hash));
      else waiting?.reject(new Error(reply.error));
      this.next(worker);
    });
    // A worker that dies fails its own job only; a new worker takes over the queue.
    const lost = (error: Error) => {
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      const waiting = this.running.get(worker);
      if (!waiting) return;
      this.running.delete(worker);
      waiting.reject(error);
      if (this.queues.api.length + this.queues.page.length > 0 && !this.closed) {
        this.next(this.spawn());
      }
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`hash worker stopped with code ${code}`)));
    return worker;
  }

  private dispatch(worker: Worker, waiting: Waiting) {
    this.running.set(worker, waiting);
    worker.ref();
    worker.postMessage(waiting.job);
  }

  private next(worker: Worker) {
    if (this.closed) return;
    const waiting =
      this.queues.api.shift() ??
      (this.runningPages < this.pageWorkers ? this.queues.page.shift() : undefined);
    if (waiting) {
      this.dispatch(worker, waiting);
      return;
    }
    // An idle worker does not keep the process alive.
    worker.unref();
    this.idle.push(worker);
  }
}
