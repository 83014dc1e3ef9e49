// Starting and stopping a service script of the benchmark in a child process of its own, and
// sending it credentials.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { request, type Dispatcher } from 'undici';

export type Running = { child: ChildProcess; origin: string };

const root = path.resolve(__dirname, '..');

/**
 * A fresh data folder of the bench's own and the environment of a service on it: any free port
 * on loopback, and no web build. The caller removes the folder.
 */
export function benchServiceEnv(prefix: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const env = {
    DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    WEB_DIR: path.join(dataDir, 'none'),
  };
  return { dataDir, env };
}

/**
 * Starts the script from the sources under `cwd`: the bench's own, or another checkout's;
 * BENCH_SERVICE_ROOT runs every service of the bench from another checkout, e.g. an older commit.
 */
export function start(
  script: string,
  env: Record<string, string>,
  cwd = process.env.BENCH_SERVICE_ROOT ?? root,
): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${script} did not start`)), 60_000);
    child.stdout!.on('data', (data: Buffer) => {
      const origin = /https:\/\/[^\s]+/.exec(data.toString())?.[0];
      if (origin) {
        clearTimeout(timer);
        resolve({ child, origin });
      }
    });
    child.once('exit', (code) => reject(new Error(`${script} ended with ${code}`)));
  });
}

export function stop({ child }: Running): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * The `n`-th sending address of a bench's own block 127.`block`.0.0/16, from 127.`block`.0.1 on;
 * 127.0.0.1 is the bench's own.
 */
export const loopbackAddress = (block: number, n: number) =>
  `127.${block}.${(n + 1) >> 8}.${(n + 1) & 255}`;

/** Posts the credentials to /users/login or /users/register; yields the status and Retry-After. */
export async function postCredentials(
  origin: string,
  dispatcher: Dispatcher,
  operation: 'login' | 'register',
  credentials: { email: string; password: string },
): Promise<{ status: number; retryAfter: number | undefined }> {
  const answer = await request(`${origin}/users/${operation}`, {
    method: 'POST',
    dispatcher,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(credentials),
  });
  await answer.body.dump();
  const retryAfter = answer.headers['retry-after'];
  return { status: answer.statusCode, retryAfter: retryAfter ? Number(retryAfter) : undefined };
}

/**
 * Reads an answer's body to its end and yields its length. Not undici's `dump`: unless its limit is
 * a finite number, it cuts every body over 128 KiB at once, and the connection with it.
 */
export async function readToEnd(body: AsyncIterable<Uint8Array>): Promise<number> {
  let length = 0;
  for await (const chunk of body) length += chunk.length;
  return length;
}

function statusField(pid: number, field: string): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) * 1024;
}

/** The child's resident memory now. */
export const residentMemory = (pid: number) => statusField(pid, 'VmRSS');

/**
 * Samples the child's resident memory from now on; /proc's high-water mark, reset here, catches
 * peaks between samples.
 */
export function watchMemory(pid: number) {
  fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
  let peak = 0;
  const timer = setInterval(() => (peak = Math.max(peak, residentMemory(pid))), 100);
  return () => {
    clearInterval(timer);
    return Math.max(peak, statusField(pid, 'VmHWM'));
  };
}
