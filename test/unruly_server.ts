/**
 * A loopback HTTPS server that misbehaves the way mobile networks and broken services do, for
 * the resilience table that every transport runs. Beside it: a listener that accepts and never
 * speaks TLS, and a plain http server that a redirect points to and that must see nothing.
 *
 *   GET /silent          reads the request and never answers
 *   GET /stall-body      sends the head and 10 of 100 bytes, then nothing
 *   GET /drip            a byte every `dripMs`, for ever
 *   GET /photo-stall, /photo-drip   as /stall-body and /drip, with an image's type
 *   GET /ok              {"ok":true}
 *   GET /huge, /huge-chunked   70 MiB, with and without content-length
 *   GET /one-byte-chunks/N       N bytes, each in a chunk of its own (/huge-one-byte: 70 MiB)
 *   GET /to-http         302 to the plain http server
 *   GET /cookies-60      60 cookies; GET /cookie-5000 one of 5000 bytes and a small one
 *   GET /cookie-latin1   401 with a plain cookie and one whose value holds the byte 0xE9
 *   GET /echo-cookie     the request's cookie field as text
 *   GET /long-integer    {"balance":<a 10000-digit integer>}
 */
import {
  createServer as createHttp,
  type IncomingMessage,
  type Server as HttpServer,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttps, type Server as HttpsServer } from 'node:https';
import {
  createServer as createTcp,
  type AddressInfo,
  type Server as TcpServer,
  type Socket,
} from 'node:net';

export const hugeBytes = 70 * 1024 * 1024;

export interface UnrulyServer {
  origin: string;
  /** https on a port that accepts TCP and never answers the TLS handshake. */
  silentTlsOrigin: string;
  /** Paths that reached the plain http server. */
  plainSeen: string[];
  close(): Promise<void>;
}

export interface UnrulyOptions {
  key: string | Buffer;
  cert: string | Buffer;
  dripMs: number;
  /** Host name of the plain server in redirects; a browser test maps it to loopback. */
  plainHost?: string;
  /** Answers paths of the caller's own (a test page) before the unruly ones. */
  extra?: (request: IncomingMessage, response: ServerResponse) => boolean;
}

const json = { 'content-type': 'application/json' };

function unruly(request: IncomingMessage, response: ServerResponse, dripMs: number, plain: string) {
  const oneByte = /^\/one-byte-chunks\/(\d+)$/.exec(request.url ?? '');
  if (oneByte) return sendOneByteChunks(request, Number(oneByte[1]));
  switch (request.url) {
    case '/silent':
      return;
    case '/stall-body':
    case '/photo-stall':
      response.writeHead(200, { 'content-type': typeOf(request.url), 'content-length': '100' });
      return void response.write('x'.repeat(10));
    case '/drip':
    case '/photo-drip': {
      response.writeHead(200, { 'content-type': typeOf(request.url) });
      const timer = setInterval(() => response.write('x'), dripMs);
      return void response.on('close', () => clearInterval(timer));
    }
    case '/ok':
      return void response.writeHead(200, json).end('{"ok":true}');
    case '/huge':
    case '/huge-chunked':
      return sendHuge(response, request.url === '/huge');
    case '/huge-one-byte':
      return sendOneByteChunks(request, hugeBytes);
    case '/to-http':
      return void response.writeHead(302, { location: `${plain}/landing` }).end();
    case '/cookies-60': {
      const cookies = Array.from({ length: 60 }, (_, i) => `c${i}=${i}; Path=/`);
      return void response.writeHead(200, { 'set-cookie': cookies }).end();
    }
    case '/cookie-5000': {
      const cookies = [`big=${'x'.repeat(4997)}; Path=/`, 'small=1; Path=/'];
      return void response.writeHead(200, { 'set-cookie': cookies }).end();
    }
    case '/cookie-latin1': {
      // Node writes header values as latin1, so "é" goes out as the single byte 0xE9.
      const cookies = ['plain=1; Path=/', 'accent=caf\u00e9; Path=/'];
      return void response.writeHead(401, { 'set-cookie': cookies }).end();
    }
    case '/echo-cookie':
      return void response.writeHead(200).end(request.headers.cookie ?? '');
    case '/long-integer':
      return void response.writeHead(200, json).end(`{"balance":1${'0'.repeat(9999)}}`);
    default:
      response.writeHead(404).end();
  }
}

// A browser holds a text/plain body back until it has enough to sniff, an image's it passes on.
function typeOf(path: string): string {
  return path.startsWith('/photo') ? 'image/png' : 'text/plain';
}

// Written as the client reads, so the server never holds the whole body.
function sendHuge(response: ServerResponse, declared: boolean) {
  response.writeHead(200, {
    'content-type': 'application/octet-stream',
    ...(declared ? { 'content-length': String(hugeBytes) } : {}),
  });
  const chunk = Buffer.alloc(1024 * 1024, 0x61);
  let sent = 0;
  const more = () => {
    while (sent < hugeBytes && !response.destroyed) {
      sent += chunk.length;
      if (!response.write(chunk)) return void response.once('drain', more);
    }
    response.end();
  };
  more();
}

// Node's response frames each write as one chunk, so the chunks are written raw: thousands of
// them per socket write keep the server cheap while the client gets one chunk per byte.
function sendOneByteChunks(request: IncomingMessage, bytes: number) {
  const socket = request.socket;
  socket.write(
    'HTTP/1.1 200 OK\r\ncontent-type: application/octet-stream\r\n' +
      'transfer-encoding: chunked\r\nconnection: close\r\n\r\n',
  );
  const perWrite = 64 * 1024;
  const block = Buffer.from('1\r\na\r\n'.repeat(perWrite));
  let sent = 0;
  const more = () => {
    while (sent < bytes && !socket.destroyed) {
      const count = Math.min(perWrite, bytes - sent);
      sent += count;
      if (!socket.write(block.subarray(0, count * 6))) return void socket.once('drain', more);
    }
    if (!socket.destroyed) socket.end('0\r\n\r\n');
  };
  more();
}

async function listen(server: HttpServer | HttpsServer | TcpServer): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

export async function startUnrulyServer(options: UnrulyOptions): Promise<UnrulyServer> {
  const plainSeen: string[] = [];
  const plain = createHttp((request, response) => {
    plainSeen.push(request.url ?? '');
    response.writeHead(200, json).end('{"plain":true}');
  });
  const plainPort = await listen(plain);
  const plainOrigin = `http://${options.plainHost ?? '127.0.0.1'}:${plainPort}`;

  const server = createHttps({ key: options.key, cert: options.cert }, (request, response) => {
    request.resume();
    if (options.extra?.(request, response)) return;
    unruly(request, response, options.dripMs, plainOrigin);
  });
  const port = await listen(server);

  const sockets = new Set<Socket>();
  const silentTls = createTcp((socket) => {
    sockets.add(socket);
    socket.on('error', () => undefined); // the client hangs up; nothing to report
    socket.on('close', () => sockets.delete(socket));
  });
  const silentPort = await listen(silentTls);

  return {
    origin: `https://127.0.0.1:${port}`,
    silentTlsOrigin: `https://127.0.0.1:${silentPort}`,
    plainSeen,
    async close() {
      server.closeAllConnections();
      plain.closeAllConnections();
      sockets.forEach((socket) => socket.destroy());
      await Promise.all(
        [server, plain, silentTls].map((s) => new Promise((resolve) => s.close(resolve))),
      );
    },
  };
}
