// Generated photos for the collection: simple landscapes and patterns drawn pixel by pixel.
import { encodePng } from './png_encoder';

/**
 * Turns a style, a size and a seed into PNG bytes. drawPhoto gets a painting closure for the
 * style, runs it over the pixels row by row with one shared three-number buffer, and hands the
 * collected bytes to encodePng. One seeded generator feeds the setup in a fixed order (base hue,
 * phase, then the centre for rings), so an added or moved draw changes the picture of an existing
 * seed.
 */
export type PhotoStyle = 'dunes' | 'rings' | 'stripes' | 'mosaic' | 'grain';
export type PhotoDrawing = { style: PhotoStyle; width: number; height: number; seed: number };

type Rgb = [number, number, number];
/** Writes the colour of one pixel into `out`; no allocation, as it runs for every pixel. */
type Painter = (x: number, y: number, out: Float64Array) => void;

// A small deterministic generator, so that a drawing always yields the same bytes.
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result at 0 or above and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `t` is not clamped: 0 gives `a`, 1 gives `b`, and 0.25 between 100 and 200 gives 125.
 */
function mix(a: Rgb, b: Rgb, t: number, out: Float64Array) {
  out[0] = a[0] + (b[0] - a[0]) * t;
  out[1] = a[1] + (b[1] - a[1]) * t;
  out[2] = a[2] + (b[2] - a[2]) * t;
}

/**
 * Hue in degrees, saturation and lightness from 0 to 1; the channels come out as fractions up to
 * 255. For example (0, 1, 0.5) gives [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return 255 * (l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [f(0), f(8), f(4)];
}

function palette(next: () => number): Rgb[] {
  const base = next() * 360;
  // Lightness climbs from 0.30 to 0.78, so index 4 is the lightest; the painters' `% 5` relies on
  // there being five colours.
  return [0, 40, 160, 200, 300].map((shift, i) => hsl((base + shift) % 360, 0.55, 0.3 + i * 0.12));
}

function painter(drawing: PhotoDrawing): Painter {
  const next = random(drawing.seed);
  const colors = palette(next);
  const { width, height } = drawing;
  const phase = next() * 6.28;
  switch (drawing.style) {
    case 'dunes':
      return (x, y, out) => {
        // The lowest ridge goes first: at height 400 the ridges swing around y 320, 260 and 200.
        // Starting with layer 1 would let it claim every pixel below its ridge and hide the
        // others.
        for (let layer = 3; layer >= 1; layer--) {
          const ridge =
            height * (0.35 + layer * 0.15) + Math.sin(x / (60 * layer) + phase * layer) * 25;
          if (y > ridge) return mix(colors[layer], colors[layer - 1], (y - ridge) / height, out);
        }
        mix(colors[4], colors[3], y / height, out);
      };
    case 'rings': {
      const cx = width * (0.3 + next() * 0.4);
      const cy = height * (0.3 + next() * 0.4);
      return (x, y, out) => {
        const d = Math.hypot(x - cx, y - cy);
        mix(colors[Math.floor(d / 40) % 5], colors[4], d / (width + height), out);
      };
    }
    case 'stripes':
      return (x, y, out) => {
        const band = (x + y * (0.5 + phase / 10)) / 70;
        const i = Math.floor(band);
        // A band ends in the colour the next one starts with, so no edge shows; band 2.5 is
        // halfway between colours 2 and 3.
        mix(colors[i % 5], colors[(i + 1) % 5], band - i, out);
      };
    case 'mosaic':
      // One tile to the right shifts the index by 2 and one down by 3, modulo 5, so tiles sharing
      // an edge differ.
      return (x, y, out) => out.set(colors[(Math.floor(x / 48) * 7 + Math.floor(y / 48) * 3) % 5]);
    case 'grain': {
      // Film grain keeps this one large: noise hardly compresses.
      const noise = random(drawing.seed ^ 0x5bd1e995);
      return (x, y, out) => {
        mix(colors[0], colors[4], (x / width + y / height) / 2, out);
        // Each call advances the noise, so the bytes depend on pixels being painted once each in a
        // fixed order.
        const g = (noise() - 0.5) * 90;
        out[0] += g;
        out[1] += g;
        out[2] += g;
      };
    }
  }
}

export function drawPhoto(drawing: PhotoDrawing): Buffer {
  const { width, height } = drawing;
  // A clamped array, so that colours beyond 0..255 saturate instead of wrapping round.
  const rgb = new Uint8ClampedArray(width * height * 3);
  const paint = painter(drawing);
  const pixel = new Float64Array(3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      paint(x, y, pixel);
      rgb.set(pixel, (y * width + x) * 3);
    }
  }
  return encodePng(width, height, rgb);
}
