// What idle connections cost the service and how long it keeps them: 2000 TLS connections that
// never send a request, and 100 keep-alive connections that go quiet after one request.
import fs from 'node:fs';
import tls from 'node:tls';
import { residentMemory } from './service_process';

/**
 * rssPerConnection is in bytes and already divided by the number of silent connections, while
 * fdsOpened is the total for all of them.
 */
export type IdleResult = {
  rssPerConnection: number;
  fdsOpened: number;
  silentOpenAfter: number;
  keptAliveOpenAfter: number;
};

export const silentConnections = 2000;
const keptAliveConnections = 100;
/**
 * Must be at least keptAliveWaitSeconds + 1, because that much of the wait has passed before the
 * remainder is slept.
 */
export const silentWaitSeconds = 13;
export const keptAliveWaitSeconds = 7;

/**
 * Reads the service from outside through /proc, so this needs Linux; each entry in the fd folder
 * is one open descriptor.
 */
function processFigures(pid: number) {
  return { rss: residentMemory(pid), fds: fs.readdirSync(`/proc/${pid}/fd`).length };
}

/**
 * Resolves once the TLS handshake is done. A later error can no longer reject the promise, which
 * is why openMany adds an error handler of its own.
 */
function open(origin: string, ca: Buffer): Promise<tls.TLSSocket> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = tls.connect({ host: hostname, port: Number(port), ca }, () => resolve(socket));
    socket.once('error', reject);
  });
}

async function openMany(origin: string, ca: Buffer, count: number) {
  const sockets: tls.TLSSocket[] = [];
  // Handshakes run at most 200 at a time: 2000 connections take ten rounds, 100 take a single
  // round of 100. One failed connection rejects the whole call.
  for (let i = 0; i < count; i += 200) {
    const batch = Math.min(200, count - i);
    sockets.push(...(await Promise.all(Array.from({ length: batch }, () => open(origin, ca)))));
  }
  // Reading keeps each socket flowing, so that it sees the service close it.
  for (const socket of sockets) socket.on('error', () => socket.destroy()).resume();
  return sockets;
}

const stillOpen = (sockets: tls.TLSSocket[]) => sockets.filter((s) => !s.closed).length;
const sleep = (seconds: number) => new Promise((resolve) => setTimeout(resolve, seconds * 1000));

/** Sends one request and reads its whole answer, leaving the connection open. */
function oneRequest(socket: tls.TLSSocket, host: string): Promise<void> {
  return new Promise((resolve) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      // latin1 turns every byte into exactly one character, so seen.length can be compared with
      // content-length, which counts bytes.
      seen += chunk.toString('latin1');
      const head = seen.indexOf('\r\n\r\n');
      const length = Number(/content-length: (\d+)/i.exec(seen)?.[1] ?? -1);
      // With the blank line at 150 and a length of 1000, the answer is complete at 150 + 4 + 1000
      // = 1154 characters. An answer without content-length would leave the promise pending.
      if (head >= 0 && length >= 0 && seen.length >= head + 4 + length) {
        // Removing the listener does not pause the socket, so it goes on reading and notices when
        // the service closes it.
        socket.off('data', onData);
        resolve();
      }
    };
    socket.on('data', onData);
    socket.write(`GET /tos.html HTTP/1.1\r\nhost: ${host}\r\n\r\n`);
  });
}

export async function measureIdle(origin: string, ca: Buffer, pid: number): Promise<IdleResult> {
  const before = processFigures(pid);
  const silent = await openMany(origin, ca, silentConnections);
  await sleep(1);
  // Taken before the keep-alive connections are opened, so that the difference holds the silent
  // ones alone.
  const opened = processFigures(pid);
  const keptAlive = await openMany(origin, ca, keptAliveConnections);
  const host = new URL(origin).host;
  await Promise.all(keptAlive.map((socket) => oneRequest(socket, host)));
  await sleep(keptAliveWaitSeconds);
  const keptAliveOpenAfter = stillOpen(keptAlive);
  // One second and the keep-alive wait are already over, so 13 - 7 - 1 = 5 seconds remain.
  await sleep(silentWaitSeconds - keptAliveWaitSeconds - 1);
  const silentOpenAfter = stillOpen(silent);
  for (const socket of [...silent, ...keptAlive]) socket.destroy();
  return {
    rssPerConnection: (opened.rss - before.rss) / silentConnections,
    fdsOpened: opened.fds - before.fds,
    silentOpenAfter,
    keptAliveOpenAfter,
  };
}
