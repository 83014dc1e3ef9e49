// Raw TLS connections to the service, for what an HTTP client would refuse to send or would not
// send so slowly: malformed requests, trickled bodies, silent connections.
import fs from 'node:fs';
import path from 'node:path';
import tls from 'node:tls';

const ca = fs.readFileSync(path.resolve(__dirname, '..', '..', '.test-certs', 'cert.pem'));

export type RawConnection = {
  socket: tls.TLSSocket;
  /** Everything the service sent, once it has closed the connection, and when that was. */
  closed: Promise<{ text: string; afterMs: number }>;
};

export function connect(origin: string): Promise<RawConnection> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = tls.connect({ host: hostname, port: Number(port), ca }, () => {
      const opened = performance.now();
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      const closed = new Promise<{ text: string; afterMs: number }>((done) =>
        socket.once('close', () =>
          done({
            text: Buffer.concat(chunks).toString('latin1'),
            afterMs: performance.now() - opened,
          }),
        ),
      );
      // A reset after the answer is how some refusals end; what was read still counts.
      socket.on('error', () => socket.destroy());
      resolve({ socket, closed });
    });
    socket.once('error', reject);
  });
}

/** Sends the bytes at once and yields what the service answered until it closed. */
export async function exchange(origin: string, request: string | Buffer): Promise<string> {
  const connection = await connect(origin);
  connection.socket.write(request);
  return (await connection.closed).text;
}

export type RawAnswer = { status: number; headers: Record<string, string>; body: string };

export function parseAnswer(text: string): RawAnswer {
  const end = text.indexOf('\r\n\r\n');
  const [statusLine, ...lines] = text.slice(0, end < 0 ? text.length : end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return {
    status: Number(statusLine.split(' ')[1]),
    headers,
    body: end < 0 ? '' : text.slice(end + 4),
  };
}
