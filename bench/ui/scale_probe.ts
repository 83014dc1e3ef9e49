// Page-side measures of the scale run, as text so that the page gets them as written.

/** Long tasks since the page started, kept in the page; read and cleared by `takeLongTasks`. */
export const longTaskScript = `
(() => {
  const tasks = [];
  window.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
})();
`;

export const takeLongTasks = `(() => {
  const total = window.__longTasks.reduce((sum, d) => sum + d, 0);
  window.__longTasks.length = 0;
  return total;
})()`;

export const elementCount = `document.getElementsByTagName('*').length`;

const grid = `document.querySelector('[data-testid="photo-grid"]')`;

/** Starts recording the time between animation frames; `stopFrames` yields the intervals. */
export const startFrames = `(() => {
  const frames = [];
  let last = performance.now();
  const tick = (now) => {
    frames.push(now - last);
    last = now;
    if (window.__frames === frames) requestAnimationFrame(tick);
  };
  window.__frames = frames;
  requestAnimationFrame(tick);
})()`;

export const stopFrames = `(() => {
  const frames = window.__frames;
  window.__frames = undefined;
  return frames;
})()`;

/** Scroll position and how far it can go, of the grid's scrolling element. */
export const gridScroll = `(() => {
  const el = ${grid};
  return el ? { top: el.scrollTop, max: el.scrollHeight - el.clientHeight } : undefined;
})()`;

export const jumpToEnd = `(() => {
  const el = ${grid};
  el.scrollTop = el.scrollHeight;
  return performance.now();
})()`;

/**
 * At the first frame where the last cell is drawn: its time. Then at the first frame where every
 * bought cell inside the viewport shows a loaded image: that time, or undefined after `ms`.
 */
export function lastRowAndPhotos(last: number, ms: number): string {
  return `new Promise((resolve) => {
    const start = performance.now();
    const lastCell = '[data-testid="locked-cell-${last}"], [data-testid="bought-cell-${last}"]';
    let rowAt;
    const photosShown = () => {
      const height = window.innerHeight;
      return [...document.querySelectorAll('[data-testid^="bought-cell-"]')].every((cell) => {
        const box = cell.getBoundingClientRect();
        if (box.bottom <= 0 || box.top >= height) return true;
        // A canvas that names what it drew, or in older builds an <img>.
        const canvas = cell.querySelector('canvas');
        if (canvas !== null) return canvas.dataset.shown !== undefined;
        const img = cell.querySelector('img');
        return img !== null && img.complete && img.naturalWidth > 0;
      });
    };
    const tick = () => {
      const now = performance.now();
      if (rowAt === undefined && document.querySelector(lastCell)) rowAt = now;
      if (rowAt !== undefined && photosShown()) return resolve({ rowAt, photosAt: now });
      if (now - start > ${ms}) return resolve({ rowAt, photosAt: undefined });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`;
}
