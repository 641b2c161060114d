// @ts-check
// Camera-size photos of generated landscapes, and WordPress's smaller sizes of them,
// encoded as JPEG with sharp (libvips). Each original is drawn from its seed in plain
// JavaScript: a sky with clouds and a sun, three rows of hills, a field, and the fine
// texture and grain a camera records, which make the files as large as real photos.
// Smaller sizes are resized from the original, as WordPress makes them, so they
// compress as a real photo's sizes do.
//
// Drawing and encoding an original takes a few hundred milliseconds, and the demo site
// starts many times in a test run, so every file is kept on disk (outside the
// repository, in DEMO_SITE_PHOTO_CACHE or the system's temporary folder) and the recent
// ones in memory. Two sites writing the same file at once write the same bytes; each
// writes a file of its own and renames it into place.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

/** Changes whenever the drawing or the encoding changes, so no stale file is served. */
export const PHOTO_VERSION = 1;
const QUALITY = 82;
const MEMORY_BYTES = 48 * 1024 * 1024;

const folder = join(
  process.env['DEMO_SITE_PHOTO_CACHE'] || join(tmpdir(), 'demo-site-photos'),
  `v${PHOTO_VERSION}-sharp-${sharp.versions.sharp}`,
);

/**
 * A file of a photo: the original at `width` × `height`, or a size of it at
 * `size` (a crop when `crop`).
 * @typedef {object} PhotoFile
 * @property {number} seed
 * @property {number} width the original's width
 * @property {number} height the original's height
 * @property {{ width: number, height: number, crop: boolean }} [size]
 */

/** A small deterministic generator (mulberry32). @param {number} seed */
function randomFrom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const LATTICE = 256;

/**
 * Smooth value noise in 0–1, repeating every LATTICE units.
 * @param {() => number} random
 */
function valueNoise(random) {
  const grid = Float32Array.from({ length: LATTICE * LATTICE }, () => random());
  /** @param {number} x @param {number} y */
  return (x, y) => {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    const fx = x - xi;
    const fy = y - yi;
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    const x0 = xi & (LATTICE - 1);
    const y0 = (yi & (LATTICE - 1)) * LATTICE;
    const x1 = (x0 + 1) & (LATTICE - 1);
    const y1 = (((yi + 1) & (LATTICE - 1)) * LATTICE) | 0;
    const top = grid[y0 + x0] + (grid[y0 + x1] - grid[y0 + x0]) * sx;
    const bottom = grid[y1 + x0] + (grid[y1 + x1] - grid[y1 + x0]) * sx;
    return top + (bottom - top) * sy;
  };
}

/**
 * @param {number} hue 0–360
 * @param {number} s 0–1
 * @param {number} l 0–1
 * @returns {[number, number, number]}
 */
function hsl(hue, s, l) {
  const a = s * Math.min(l, 1 - l);
  /** @param {number} n */
  const f = (n) => {
    const k = (n + hue / 30) % 12;
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [f(0), f(8), f(4)];
}

/**
 * Draws the original photo of `seed` as raw RGB.
 * @param {number} seed
 * @param {number} width
 * @param {number} height
 * @returns {Buffer}
 */
export function drawPhoto(seed, width, height) {
  const random = randomFrom(seed * 2654435761);
  const noise = valueNoise(random);
  const hue = (seed * 137.508) % 360;
  const skyTop = hsl(hue, 0.5, 0.3);
  const skyLow = hsl((hue + 35) % 360, 0.6, 0.78);
  const hills = [0, 1, 2].map((row) => hsl((hue + 80 + row * 25) % 360, 0.35, 0.5 - row * 0.12));
  const field = hsl((hue + 140) % 360, 0.45, 0.3);
  const sunX = 0.15 + random() * 0.7;
  const sunY = 0.18 + random() * 0.2;
  const unit = width / 1600;
  // The ridge line of each row of hills, as a share of the height, per column.
  const ridges = hills.map((_, row) =>
    Float32Array.from({ length: width }, (_, x) => {
      const u = x / width;
      let h = 0;
      for (let octave = 0, f = 3 + row * 2, a = 0.08; octave < 5; octave++, f *= 2.1, a *= 0.5) {
        h += a * (noise(u * f + row * 37, row * 11.5) - 0.5);
      }
      return 0.5 + row * 0.08 + h;
    }),
  );
  const horizon = 0.72;
  const pixels = new Uint8ClampedArray(width * height * 3);
  let grain = seed >>> 0 || 1;
  for (let y = 0; y < height; y++) {
    const v = y / height;
    for (let x = 0; x < width; x++) {
      const u = x / width;
      const px = x / unit;
      const py = y / unit;
      // Fine texture: leaves, grass, ripples; grain: the sensor's noise.
      const fine = noise(px * 0.35, py * 0.35) + 0.5 * noise(px * 0.9 + 71, py * 0.9 + 13);
      grain ^= grain << 13;
      grain ^= grain >>> 17;
      grain ^= grain << 5;
      const sensor = ((grain >>> 0) / 4294967296 - 0.5) * 14;
      let r;
      let g;
      let b;
      let row = -1;
      for (let k = hills.length - 1; k >= 0; k--) {
        if (v > ridges[k][x]) {
          row = k;
          break;
        }
      }
      if (v > horizon) {
        const depth = (v - horizon) / (1 - horizon);
        const shade = 0.65 + 0.5 * depth + 0.35 * (fine - 0.75);
        r = field[0] * shade;
        g = field[1] * shade;
        b = field[2] * shade;
      } else if (row >= 0) {
        const shade = 0.8 + 0.45 * (fine - 0.75) + 0.2 * (noise(px * 0.05, py * 0.05 + row) - 0.5);
        r = hills[row][0] * shade;
        g = hills[row][1] * shade;
        b = hills[row][2] * shade;
      } else {
        const t = Math.min(1, v / 0.55);
        const cloud = Math.max(
          0,
          noise(px * 0.004 + 5, py * 0.012) + 0.3 * noise(px * 0.02, py * 0.05) - 0.7,
        );
        const sun = Math.exp(-(((u - sunX) * 5) ** 2 + ((v - sunY) * 7) ** 2));
        r = skyTop[0] + (skyLow[0] - skyTop[0]) * t + 110 * sun + 240 * cloud;
        g = skyTop[1] + (skyLow[1] - skyTop[1]) * t + 90 * sun + 240 * cloud;
        b = skyTop[2] + (skyLow[2] - skyTop[2]) * t + 50 * sun + 240 * cloud;
        r += 6 * (fine - 0.75);
        g += 6 * (fine - 0.75);
        b += 6 * (fine - 0.75);
      }
      const at = (y * width + x) * 3;
      pixels[at] = r + sensor;
      pixels[at + 1] = g + sensor;
      pixels[at + 2] = b + sensor;
    }
  }
  return Buffer.from(pixels.buffer);
}

/**
 * @param {Buffer} pixels raw RGB
 * @param {number} width
 * @param {number} height
 */
function encode(pixels, width, height) {
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: QUALITY })
    .toBuffer();
}

/** @type {Map<string, Buffer>} */
const memory = new Map();
let memoryBytes = 0;
/** @type {Map<string, Promise<Buffer>>} */
const pending = new Map();

/** @param {string} name @param {Buffer} bytes */
function remember(name, bytes) {
  memory.set(name, bytes);
  memoryBytes += bytes.length;
  for (const [oldest, old] of memory) {
    if (memoryBytes <= MEMORY_BYTES) break;
    memory.delete(oldest);
    memoryBytes -= old.length;
  }
}

/** @param {PhotoFile} file */
function fileName({ seed, width, height, size }) {
  const original = `${seed}-${width}x${height}`;
  return size
    ? `${original}-${size.width}x${size.height}${size.crop ? 'c' : ''}.jpg`
    : `${original}.jpg`;
}

/**
 * @param {PhotoFile} file
 * @returns {Promise<Buffer>}
 */
async function make(file) {
  const { seed, width, height, size } = file;
  if (!size) return encode(drawPhoto(seed, width, height), width, height);
  const original = await photoBytes({ seed, width, height });
  return sharp(original)
    .resize(size.width, size.height, { fit: size.crop ? 'cover' : 'fill' })
    .jpeg({ quality: QUALITY })
    .toBuffer();
}

/**
 * The JPEG bytes of a photo file, from memory, from disk, or made and kept.
 * @param {PhotoFile} file
 * @returns {Promise<Buffer>}
 */
export function photoBytes(file) {
  const name = fileName(file);
  const known = memory.get(name);
  if (known) {
    memory.delete(name);
    memory.set(name, known);
    return Promise.resolve(known);
  }
  let making = pending.get(name);
  if (!making) {
    making = (async () => {
      const path = join(folder, name);
      let bytes;
      try {
        bytes = readFileSync(path);
      } catch {
        bytes = await make(file);
        mkdirSync(folder, { recursive: true });
        const own = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}`;
        writeFileSync(own, bytes);
        renameSync(own, path);
      }
      remember(name, bytes);
      return bytes;
    })().finally(() => pending.delete(name));
    pending.set(name, making);
  }
  return making;
}
