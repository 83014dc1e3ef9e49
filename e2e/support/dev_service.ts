// Runs the real dev service in this process on a fixed loopback port with a fresh data folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { portProblem } from '../../scripts/port_check';
import { startService } from '../../service/app';
import type { Db } from '../../service/db';
import { readSettings } from '../../service/settings';
import { seedPhotos } from './seed_photos';

export type DevService = { origin: string; dataDir: string; db: Db; stop(): Promise<void> };

/** `port` is fixed because the web build has the service's origin inlined. */
export async function startDevService(options: {
  port: number;
  webDir: string;
  /** The size of the collection; the service's own 24 photos when absent. */
  photos?: number;
  env?: Record<string, string>;
}): Promise<DevService> {
  const { port, webDir } = options;
  if ((await portProblem(port, '127.0.0.1')) !== undefined) {
    throw new Error(`port ${port} is in use; choose another with E2E_PORT or BENCH_PORT`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-e2e-'));
  // The journeys log in from one address far more often than a person would.
  const settings = readSettings({
    AUTH_ATTEMPTS_PER_MINUTE: '100000',
    LOGIN_FAILURE_LIMIT: '1000',
    REGISTRATIONS_PER_HOUR: '100000',
    ...options.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: webDir,
  });
  try {
    if (options.photos !== undefined) seedPhotos(dataDir, options.photos);
    const service = await startService(settings);
    const stop = async () => {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    };
    return { origin: service.origin, dataDir, db: service.db, stop };
  } catch (error) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
