// Runs the dev service in its own Node process on an ephemeral loopback port, with a fresh
// data folder: the screens' environment cannot load the service's server code.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Three levels up from this folder, where node_modules and the service folder are looked up.
 */
const root = join(__dirname, '..', '..', '..');

export type DevService = { origin: string; stop: () => Promise<void> };

export async function startDevService(): Promise<DevService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvani-screens-'));
  // Port 0 lets the system pick a free port, so the real address is known only from the piped
  // output. The overrides follow the inherited environment so that they win over it.
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['service/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      TLS_DIR: join(root, '.test-certs'),
      WEB_DIR: join(dataDir, 'no-web-build'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The process has to be gone before its data folder is removed, or it could still write there.
  const stop = async () => {
    await ended(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  // On a failed start the caller never receives stop, so the cleanup happens here before the error
  // is passed on.
  try {
    return { origin: await originOf(child), stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

function originOf(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const seen = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const origin = /Korvani dev service: (https:\/\/\S+)/.exec(output)?.[1];
      if (origin) resolve(origin);
    };
    child.stdout?.on('data', seen);
    child.stderr?.on('data', seen);
    // After a successful start this rejection has no effect, since a promise settles once.
    child.once('exit', () => reject(new Error(`dev service did not start:\n${output}`)));
  });
}

function ended(child: ChildProcess): Promise<void> {
  // An ended process emits no second exit event, so waiting for one would hang.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
