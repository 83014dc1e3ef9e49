/**
 * A loopback HTTPS server for tests and benchmarks, with the certificate in `.test-certs/` that
 * the Node transport trusts through NODE_EXTRA_CA_CERTS.
 *
 *   const server = await startHttpsServer();
 *   server.answer('GET /users/balance', { headers: { 'content-type': 'application/json' }, body: '{"balance":3}' });
 *   server.answer('POST /users/login', (request) => ({ status: 401 }));
 *   ... server.origin is "https://127.0.0.1:<port>"; server.requests lists what arrived ...
 *   await server.close();
 *
 * A route is "METHOD /path" (the query is part of the path); an unscripted one answers 404.
 * `set-cookie` (or any field) given as a list is sent as that many header lines.
 */
import { once } from 'node:events';
import { createServer, type Server } from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import path from 'node:path';

import { ensureCert } from '../scripts/tls_cert';

export interface ScriptedAnswer {
  status?: number;
  headers?: Record<string, string | string[]>;
  body?: string | Uint8Array;
}

export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  /** Header names exactly as they came over the wire. */
  rawNames: string[];
  body: Buffer;
  /** The client's port: a new one means a new connection. */
  remotePort: number;
}

/** A function may answer later, through a promise. */
export type Script =
  ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

export interface HttpsTestServer {
  origin: string;
  requests: RecordedRequest[];
  /** Scripts the answer to one route, replacing an earlier script for it. */
  answer(route: string, script: Script): void;
  close(): Promise<void>;
}

export async function startHttpsServer(): Promise<HttpsTestServer> {
  const { key, cert } = await ensureCert(path.join(__dirname, '..', '.test-certs'));
  const scripts = new Map<string, Script>();
  const requests: RecordedRequest[] = [];
  const server: Server = createServer({ key, cert, keepAliveTimeout: 10_000 }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
        body: Buffer.concat(chunks),
        remotePort: req.socket.remotePort ?? 0,
      };
      requests.push(recorded);
      const script = scripts.get(`${recorded.method} ${recorded.url}`) ?? { status: 404 };
      const answer = typeof script === 'function' ? script(recorded) : script;
      void Promise.resolve(answer).then(({ status = 200, headers = {}, body }) => {
        const lines: [string, string][] = [];
        for (const [name, value] of Object.entries(headers)) {
          for (const one of Array.isArray(value) ? value : [value]) lines.push([name, one]);
        }
        res.writeHead(status, lines.flat());
        res.end(body);
      });
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    origin: `https://127.0.0.1:${port}`,
    requests,
    answer: (route, script) => void scripts.set(route, script),
    close: async () => {
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
    },
  };
}
