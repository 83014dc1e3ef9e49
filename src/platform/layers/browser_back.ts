/**
 * The web's back action, for dialog_focus.web.ts: the browser's Back. Each open layer (dialog,
 * sheet, viewer) holds one history entry above the page's own, tagged with its depth: Back shows
 * the entry below, and the layers above it close, top-most first. A layer that closes by its own
 * means gives its entry back, so history holds exactly one entry per open layer and Back on the
 * bare screen leaves the app. The entries stay on the page's one address, so a reload starts at
 * the login screen.
 */

const DEPTH_KEY = 'korvaniLayers';

interface Layer {
  close(): void;
}

// The open layers, the newest last.
const layers: Layer[] = [];
// Our own history.go is on its way; its popstate is no Back of the user's.
let traversing = false;
let listening = false;

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' ? depth : 0;
}

// Brings history to one entry per open layer; one traversal at a time, as each is async.
function settle(): void {
  if (traversing) return;
  const shown = depthOf(history.state);
  if (shown > layers.length) {
    traversing = true;
    history.go(layers.length - shown);
    return;
  }
  for (let depth = shown + 1; depth <= layers.length; depth++) {
    history.pushState({ [DEPTH_KEY]: depth }, '');
  }
}

function onPopState(event: PopStateEvent): void {
  if (traversing) {
    traversing = false;
  } else {
    // Back (or Forward): the layers above the entry now shown close.
    const shown = depthOf(event.state);
    while (layers.length > shown) layers.pop()!.close();
  }
  settle();
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
  // A reload with a layer open left its entries behind; the app starts with none open, and
  // going back over them now lets the next Back leave the app.
  settle();
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') listen();

/**
 * Holds a history entry for a layer that has just opened; Back calls `close`. The returned
 * function gives the entry back when the layer closes by other means (does nothing after Back).
 */
export function holdBackEntry(close: () => void): () => void {
  listen();
  const layer: Layer = { close };
  layers.push(layer);
  settle();
  return () => {
    const at = layers.indexOf(layer);
    if (at < 0) return;
    layers.splice(at, 1);
    settle();
  };
}
