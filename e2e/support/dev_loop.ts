// Runs `npm run dev` itself on free loopback ports with a fresh data folder, as a developer would.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export type DevLoop = { origin: string; output: () => string; stop(): Promise<void> };

const root = path.resolve(__dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Resolves once the loop says where to open it; fails when it ends or is silent for `ms`. */
export async function startDevLoop(ms = 120_000): Promise<DevLoop> {
  const [port, metroPort] = [await freePort(), await freePort()];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-dev-'));
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    METRO_PORT: String(metroPort),
    DATA_DIR: dataDir,
  };
  // Its own process group, so that stopping it ends Metro and the service with it.
  const child = spawn('npm', ['run', 'dev'], {
    cwd: root,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGTERM');
    await exited(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const origin = `https://127.0.0.1:${port}`;
  const ready = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within ${ms} ms`)), ms);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(`Korvani dev loop: open ${origin}/`)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm run dev ended (exit ${code})`));
    });
  });
  try {
    await ready;
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}:\n${output}`);
  }
  return { origin, output: () => output, stop };
}
