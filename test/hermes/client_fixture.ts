// What the client benches ask of the client: a 2 KB photo list with the session cookie and a
// 200 KB photo, from an in-memory transport.
import { photoList } from '../../bench/photo_list';
import { networkLimits } from '../../src/platform/http/network_limits';
import type { Transport, TransportRequest } from '../../src/platform/http/transport_types';

export const base = 'https://127.0.0.1:8443';
export const photoPath = '/photos/0a1b2c3d-0000-4000-8000-000000000007';
export const listText = photoList(19);
export const listBytes = new TextEncoder().encode(listText);
const photoBytes = new Uint8Array(200 * 1024);
export const session = `session=${'5f'.repeat(32)}; Path=/; HttpOnly; Secure; SameSite=Strict`;
export const listHeaders = {
  'content-type': ['application/json; charset=utf-8'],
  'content-length': [String(listBytes.length)],
  'set-cookie': [session],
};
const photoHeaders = {
  'content-type': ['image/png'],
  'content-length': [String(photoBytes.length)],
};

// Answers at once, as if the bytes were in: what is left is the client's own work.
export const memoryTransport: Transport = {
  limits: networkLimits,
  managesCookiesAndRedirects: false,
  send: (request: TransportRequest) => {
    const photo = request.url.endsWith(photoPath);
    return Promise.resolve({
      status: 200,
      headers: photo ? photoHeaders : listHeaders,
      body: photo ? photoBytes : listBytes,
      url: request.url,
    });
  },
};
