// Instruments the page before the app starts: when the photo list arrived, and how many image
// blob URLs are alive (made and not yet revoked). Text, so the page gets it as written.
export const probeScript = `
(() => {
  const probe = { listEnd: undefined, live: new Set() };
  window.__bench = probe;
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = create(object);
    if (object instanceof Blob && object.type.startsWith('image/')) probe.live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    probe.live.delete(url);
    revoke(url);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (probe.listEnd === undefined && new URL(entry.name).pathname === '/photos') {
        probe.listEnd = entry.responseEnd;
      }
    }
    // Entries kept in the page's buffer would count as heap growth of the app.
    performance.clearResourceTimings();
  }).observe({ type: 'resource', buffered: true });
})();
`;

/** Resolves, at the first animation frame that finds `selector`, to performance.now(). */
export function frameWith(selector: string): string {
  return `new Promise((resolve) => {
    const tick = () => {
      if (document.querySelector(${JSON.stringify(selector)})) resolve(performance.now());
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`;
}

export const listEnd = 'window.__bench.listEnd';
export const liveBlobs = 'window.__bench.live.size';
