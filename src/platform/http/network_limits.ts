import defaults from './network_limits.json';

/**
 * What one request may cost on every platform. A limit that strikes fails the request without a
 * status, so the services give their usual fallbacks.
 */
export interface NetworkLimits {
  /** TCP and TLS together. */
  readonly connectMs: number;
  /** With no byte received, waiting for the head or reading the body. */
  readonly idleMs: number;
  /** One request with all its redirects, however slowly the bytes come. */
  readonly exchangeMs: number;
  /** An answer body beyond this fails; a photo list or image is far smaller. */
  readonly maxBodyBytes: number;
  /** An answer body in more chunks than this fails, whatever its size. */
  readonly maxBodyChunks: number;
  /** In flight to one origin at once; later requests wait for a free place. */
  readonly maxRequestsPerOrigin: number;
}

// A mobile link may take seconds to set up, and a phone leaving a dead cell waits on TCP, not on
// us: 10 s to connect, 15 s of silence and 60 s in all let a slow but moving transfer finish,
// and give up on a stalled one well before a user would kill the app. Each chunk costs time
// however small it is; a capped body in network-sized chunks needs a few thousand, not a
// million. Six in flight is what the browser and our Node pool allow per origin. The Android
// build plugin reads the same file.
export const networkLimits: NetworkLimits = defaults;
