// Generated photos for the collection: simple landscapes and patterns drawn pixel by pixel.
import { PNG } from 'pngjs';

export type PhotoStyle = 'dunes' | 'rings' | 'stripes' | 'mosaic' | 'grain';
export type PhotoDrawing = { style: PhotoStyle; width: number; height: number; seed: number };

type Rgb = [number, number, number];

// A small deterministic generator, so that a drawing always yields the same bytes.
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function palette(next: () => number): Rgb[] {
  const base = next() * 360;
  return [0, 40, 160, 200, 300].map((shift, i) => hsl((base + shift) % 360, 0.55, 0.3 + i * 0.12));
}

function hsl(h: number, s: number, l: number): Rgb {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return 255 * (l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [f(0), f(8), f(4)];
}

type Painter = (x: number, y: number) => Rgb;

function painter(drawing: PhotoDrawing): Painter {
  const next = random(drawing.seed);
  const colors = palette(next);
  const { width, height } = drawing;
  const phase = next() * 6.28;
  switch (drawing.style) {
    case 'dunes':
      return (x, y) => {
        for (let layer = 3; layer >= 1; layer--) {
          const ridge =
            height * (0.35 + layer * 0.15) + Math.sin(x / (60 * layer) + phase * layer) * 25;
          if (y > ridge) return mix(colors[layer], colors[layer - 1], (y - ridge) / height);
        }
        return mix(colors[4], colors[3], y / height);
      };
    case 'rings': {
      const cx = width * (0.3 + next() * 0.4);
      const cy = height * (0.3 + next() * 0.4);
      return (x, y) => {
        const d = Math.hypot(x - cx, y - cy);
        return mix(colors[Math.floor(d / 40) % 5], colors[4], d / (width + height));
      };
    }
    case 'stripes':
      return (x, y) => {
        const band = (x + y * (0.5 + phase / 10)) / 70;
        return mix(colors[Math.floor(band) % 5], colors[(Math.floor(band) + 1) % 5], band % 1);
      };
    case 'mosaic':
      return (x, y) => colors[(Math.floor(x / 48) * 7 + Math.floor(y / 48) * 3) % 5];
    case 'grain': {
      // Film grain keeps this one large: noise hardly compresses.
      const noise = random(drawing.seed ^ 0x5bd1e995);
      return (x, y) => {
        const c = mix(colors[0], colors[4], (x / width + y / height) / 2);
        const g = (noise() - 0.5) * 90;
        return [c[0] + g, c[1] + g, c[2] + g];
      };
    }
  }
}

export function drawPhoto(drawing: PhotoDrawing): Buffer {
  const png = new PNG({ width: drawing.width, height: drawing.height });
  const paint = painter(drawing);
  // A clamped view, so that colours beyond 0..255 saturate instead of wrapping round.
  const data = new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length);
  for (let y = 0; y < drawing.height; y++) {
    for (let x = 0; x < drawing.width; x++) {
      const [r, g, b] = paint(x, y);
      const i = (y * drawing.width + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 2, deflateLevel: 6, filterType: 4 });
}
