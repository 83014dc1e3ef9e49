// A client that takes a photo answer at a pace of its own: the head, then so many bytes every so
// often, until the answer is whole or the service cuts it. A cut shows on the service's side of
// the connection: the client would see it only once it had read what the kernel still holds.
import { once } from 'node:events';
import fs from 'node:fs';
import type { Server } from 'node:https';
import path from 'node:path';
import tls from 'node:tls';
import type { Service } from '../app';

const ca = fs.readFileSync(path.resolve(__dirname, '..', '..', '.test-certs', 'cert.pem'));

export type Reading = {
  status: number;
  /** From the head's arrival until the answer was whole or cut. */
  afterMs: number;
  received: number;
  whole: boolean;
};

export type Pace = { bytes: number; everyMs: number };

// Unref'd: a pause still running when the service cuts the answer keeps nothing alive.
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

/** Takes up to `wanted` bytes, as they come; yields what it took, or undefined once closed. */
async function take(socket: tls.TLSSocket, wanted: number): Promise<Buffer | undefined> {
  const chunks: Buffer[] = [];
  let got = 0;
  while (got < wanted) {
    const chunk = socket.read(Math.min(wanted - got, socket.readableLength)) as Buffer | null;
    if (chunk) {
      chunks.push(chunk);
      got += chunk.length;
    } else if (socket.readableEnded || socket.destroyed) {
      return got > 0 ? Buffer.concat(chunks) : undefined;
    } else {
      await Promise.race([once(socket, 'readable'), once(socket, 'close')]);
    }
  }
  return Buffer.concat(chunks);
}

/** When the service closes its side of the connection from this client port. */
function closedByService(server: Server, clientPort: number): Promise<void> {
  return new Promise((resolve) => {
    const onConnection = (socket: tls.TLSSocket) => {
      if (socket.remotePort !== clientPort) return;
      server.off('secureConnection', onConnection);
      socket.once('close', () => resolve());
    };
    server.on('secureConnection', onConnection);
  });
}

export async function readPaced(
  service: Service,
  urlPath: string,
  cookie: string,
  pace: Pace,
): Promise<Reading> {
  const { hostname, port } = new URL(service.origin);
  const socket = tls.connect({ host: hostname, port: Number(port), ca });
  socket.on('error', () => socket.destroy());
  await once(socket, 'connect');
  let cut = false;
  const serviceClosed = closedByService(service.app.server as Server, socket.localPort!).then(
    () => (cut = true),
  );
  await once(socket, 'secureConnect');
  socket.pause();
  socket.write(`GET ${urlPath} HTTP/1.1\r\nhost: ${hostname}\r\ncookie: ${cookie}\r\n\r\n`);
  let seen = Buffer.alloc(0);
  while (seen.indexOf('\r\n\r\n') < 0) {
    const more = await take(socket, 1);
    if (!more) throw new Error('the service closed before the head');
    seen = Buffer.concat([seen, more]);
  }
  const started = performance.now();
  const headEnd = seen.indexOf('\r\n\r\n') + 4;
  const head = seen.subarray(0, headEnd).toString('latin1');
  const status = Number(head.split(' ')[1]);
  const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? 0);
  let received = seen.length - headEnd;
  while (received < length && !cut) {
    if (pace.bytes === 0) {
      await serviceClosed;
      break;
    }
    const chunk = await Promise.race([
      take(socket, Math.min(pace.bytes, length - received)),
      serviceClosed.then(() => undefined),
    ]);
    if (!chunk) break;
    received += chunk.length;
    if (received < length) await Promise.race([sleep(pace.everyMs), serviceClosed]);
  }
  const afterMs = performance.now() - started;
  socket.destroy();
  return { status, afterMs, received, whole: received === length };
}
