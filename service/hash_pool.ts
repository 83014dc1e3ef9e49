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

type Waiting = { job: ScryptJob; resolve: (hash: Buffer) => void; reject: (e: Error) => void };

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
  private readonly queue: Waiting[] = [];
  private closed = false;

  constructor(
    readonly size = Math.min(os.availableParallelism(), 4),
    readonly queueLimit = 64,
  ) {}

  run(job: ScryptJob): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the hash pool is closed'));
    return new Promise((resolve, reject) => {
      const waiting = { job, resolve, reject };
      const worker = this.idle.pop() ?? (this.workerCount < this.size ? this.spawn() : undefined);
      if (worker) this.dispatch(worker, waiting);
      else if (this.queue.length < this.queueLimit) this.queue.push(waiting);
      else reject(new HashPoolFull());
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const workers = [...this.idle, ...this.running.keys()];
    for (const waiting of [...this.queue, ...this.running.values()]) {
      waiting.reject(new Error('the hash pool is closed'));
    }
    this.queue.length = 0;
    this.idle.length = 0;
    this.running.clear();
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private get workerCount() {
    return this.idle.length + this.running.size;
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
      if (this.queue.length > 0 && !this.closed) this.next(this.spawn());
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
    const waiting = this.queue.shift();
    if (waiting) {
      this.dispatch(worker, waiting);
      return;
    }
    // An idle worker does not keep the process alive.
    worker.unref();
    this.idle.push(worker);
  }
}
