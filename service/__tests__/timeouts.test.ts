/*
 * Holds connections open at various stages of a request and checks when the service closes them
 * and what status it sends first. Each table row supplies a function that opens a connection and
 * resolves to a `Closing`, which one shared test body compares with the expected seconds and
 * status. The rows run concurrently against one service, so the waits overlap.
 */
import net from 'node:net';
import { suiteService } from './harness';
import { connect, parseAnswer } from './raw_tls';

const service = suiteService();

type Closing = { afterMs: number; status: number | undefined };

/** Writes the bytes one at a time, a pause apart, until the service closes the connection. */
async function trickle(head: string, rest: string, pauseMs: number): Promise<Closing> {
  const { socket, closed } = await connect(service().origin);
  socket.write(head);
  let next = 0;
  const timer = setInterval(() => {
    // Once `rest` is used up, or when it is empty, the timer ticks without writing and the
    // connection simply stays idle.
    if (next < rest.length) socket.write(rest[next++]);
  }, pauseMs);
  const { text, afterMs } = await closed;
  clearInterval(timer);
  return { afterMs, status: text ? parseAnswer(text).status : undefined };
}

/** A plain TCP connection that never starts TLS. */
function silentTcp(): Promise<Closing> {
  const { hostname, port } = new URL(service().origin);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname, () => {
      const opened = performance.now();
      socket.on('close', () => resolve({ afterMs: performance.now() - opened, status: undefined }));
    });
    // Destroying the socket leads to 'close', which is what resolves the promise.
    socket.on('error', () => socket.destroy());
  });
}

const body = JSON.stringify({ email: 'trickle@example.de', password: 'geheim123' });
/**
 * `body.length` counts UTF-16 units, which equals the byte count only while the body is ASCII. At
 * 5 s a byte its 53 bytes would take over four minutes, far past 30 s.
 */
const post = `POST /users/login HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: ${body.length}\r\n\r\n`;

// Node checks its timers once a second, so a connection may live up to a second longer.
test.concurrent.each([
  ['a TCP connection that never starts TLS', 10, undefined, silentTcp],
  ['a TLS connection that sends nothing', 10, 408, () => trickle('', '', 1000)],
  ['a request head sent a byte a second', 10, 408, () => trickle('', post, 1000)],
  ['a body sent a byte every 5 s', 30, 408, () => trickle(post, body, 5000)],
  [
    'a keep-alive connection idle after its answer',
    5,
    200,
    () => trickle('GET /tos.html HTTP/1.1\r\nhost: x\r\n\r\n', '', 1000),
  ],
])(
  '%s is closed after %i s',
  async (_name, seconds, status, open) => {
    const closing = await open();
    // A 10 s limit passes from 9900 ms up to, but not including, 12500 ms.
    expect(closing.afterMs).toBeGreaterThanOrEqual(seconds * 1000 - 100);
    expect(closing.afterMs).toBeLessThan(seconds * 1000 + 2500);
    expect(closing.status).toBe(status);
  },
  45_000,
);
