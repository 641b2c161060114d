// @ts-check
// Camera-size photos of generated landscapes, and WordPress's smaller sizes of them,
// encoded as JPEG with sharp (libvips). Each photo is drawn from its seed in plain
// JavaScript at a quarter of its size (a sky with clouds and a sun, three rows of hills
// and a field, with the texture of leaves and grass), then enlarged and given the fine
// grain a camera records by sharp, off the main thread; the grain makes the files as
// large as real photos. Its sizes are resized from it, as WordPress makes them, so they
// compress as a real photo's sizes do.
//
// Making a photo takes about half a second, and the demo site starts many times in a
// test run, so all the files of a photo are made together and kept on disk (outside
// the repository, in DEMO_SITE_PHOTO_CACHE or the system's temporary folder), the
// recent ones in memory too. Two sites writing the same file at once write the same
// bytes; each writes a file of its own and renames it into place.
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

/** Changes whenever the drawing or the encoding changes, so no stale file is served. */
export const PHOTO_VERSION = 2;
const QUALITY = 82;
const MEMORY_BYTES = 48 * 1024 * 1024;
/** The drawing is made at 1/DETAIL of the photo's size. */
const DETAIL = 4;
/** Side of the square of grain laid over the photo, repeated; prime, so no pattern shows. */
const GRAIN_SIDE = 509;
const GRAIN_STRENGTH = 30;
/** Photos made at once by `preparePhotos`. */
const PREPARING_AT_ONCE = 4;

const folder = join(
  process.env['DEMO_SITE_PHOTO_CACHE'] || join(tmpdir(), 'demo-site-photos'),
  `v${PHOTO_VERSION}-sharp-${sharp.versions.sharp}`,
);

/**
 * A smaller size of a photo.
 * @typedef {object} PhotoSize
 * @property {number} width
 * @property {number} height
 * @property {boolean} crop a centred crop (the thumbnail) rather than the whole picture
 */
/**
 * A photo and all its sizes, and which of its files is wanted.
 * @typedef {object} PhotoFile
 * @property {number} seed what the drawing follows
 * @property {number} width the original's width
 * @property {number} height the original's height
 * @property {readonly PhotoSize[]} sizes all the photo's sizes, made with it
 * @property {PhotoSize} [size] the file wanted; none for the original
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
  const unit = width / 400;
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
  for (let y = 0; y < height; y++) {
    const v = y / height;
    for (let x = 0; x < width; x++) {
      const u = x / width;
      const px = x / unit;
      const py = y / unit;
      // Fine texture: leaves, grass, ripples.
      const fine = noise(px * 0.35, py * 0.35) + 0.5 * noise(px * 0.9 + 71, py * 0.9 + 13);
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
        const shade = 0.8 + 0.45 * (fine - 0.75) + 0.2 * (noise(px * 0.2, py * 0.2 + row) - 0.5);
        r = hills[row][0] * shade;
        g = hills[row][1] * shade;
        b = hills[row][2] * shade;
      } else {
        const t = Math.min(1, v / 0.55);
        const cloud = Math.max(
          0,
          noise(px * 0.016 + 5, py * 0.012 * 4) + 0.3 * noise(px * 0.08, py * 0.2) - 0.7,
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
      pixels[at] = r;
      pixels[at + 1] = g;
      pixels[at + 2] = b;
    }
  }
  return Buffer.from(pixels.buffer);
}

/** @type {Map<number, Buffer>} */
const grainTiles = new Map();

/**
 * A square of grey grain around 128, which the "overlay" blend leaves neutral on average.
 * @param {number} side
 */
function grain(side) {
  const known = grainTiles.get(side);
  if (known) return known;
  const random = randomFrom(9973);
  const tile = new Uint8ClampedArray(side * side * 3);
  for (let i = 0; i < side * side; i++) {
    const light = (random() - 0.5) * GRAIN_STRENGTH;
    for (let c = 0; c < 3; c++) {
      tile[i * 3 + c] = 128 + light + (random() - 0.5) * GRAIN_STRENGTH * 0.3;
    }
  }
  const bytes = Buffer.from(tile.buffer);
  grainTiles.set(side, bytes);
  return bytes;
}

/** @type {Map<string, Buffer>} */
const memory = new Map();
let memoryBytes = 0;
/** @type {Map<string, Promise<void>>} */
const making = new Map();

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

/** @param {{ seed: number, width: number, height: number }} photo @param {PhotoSize} [size] */
function fileName({ seed, width, height }, size) {
  const original = `${seed}-${width}x${height}`;
  return size
    ? `${original}-${size.width}x${size.height}${size.crop ? 'c' : ''}.jpg`
    : `${original}.jpg`;
}

/** @param {string} name */
function readKept(name) {
  try {
    return readFileSync(join(folder, name));
  } catch {
    return undefined;
  }
}

/** @param {string} name @param {Buffer} bytes */
function keep(name, bytes) {
  mkdirSync(folder, { recursive: true });
  const path = join(folder, name);
  const own = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  writeFileSync(own, bytes);
  renameSync(own, path);
}

/**
 * Makes the original and every size of a photo and keeps them on disk.
 * @param {PhotoFile} photo
 */
async function makePhoto({ seed, width, height, sizes }) {
  const drawnWidth = Math.ceil(width / DETAIL);
  const drawnHeight = Math.ceil(height / DETAIL);
  const drawing = drawPhoto(seed, drawnWidth, drawnHeight);
  const side = Math.min(GRAIN_SIDE, width, height);
  const { data, info } = await sharp(drawing, {
    raw: { width: drawnWidth, height: drawnHeight, channels: 3 },
  })
    .resize(width, height, { kernel: 'cubic' })
    .composite([
      {
        input: grain(side),
        raw: { width: side, height: side, channels: 3 },
        tile: true,
        blend: 'overlay',
      },
    ])
    .raw()
    .toBuffer({ resolveWithObject: true });
  const full = () => sharp(data, { raw: { width, height, channels: info.channels } }).removeAlpha();
  /** @type {(PhotoSize | undefined)[]} */
  const files = [undefined, ...sizes];
  await Promise.all(
    files.map(async (size) => {
      const pipeline = size
        ? full().resize(size.width, size.height, { fit: size.crop ? 'cover' : 'fill' })
        : full();
      keep(
        fileName({ seed, width, height }, size),
        await pipeline.jpeg({ quality: QUALITY }).toBuffer(),
      );
    }),
  );
}

/**
 * Makes the photo's files unless they are kept already; one making per photo at a time.
 * @param {PhotoFile} photo
 */
function ensurePhoto(photo) {
  const key = fileName(photo);
  let made = making.get(key);
  if (!made) {
    made = makePhoto(photo).finally(() => making.delete(key));
    making.set(key, made);
  }
  return made;
}

/**
 * The JPEG bytes of a photo's file, from memory, from disk, or made (with all the
 * photo's other files) and kept.
 * @param {PhotoFile} file
 * @returns {Promise<Buffer>}
 */
export async function photoBytes(file) {
  const name = fileName(file, file.size);
  const known = memory.get(name);
  if (known) {
    memory.delete(name);
    memory.set(name, known);
    return known;
  }
  let bytes = readKept(name);
  if (!bytes) {
    await ensurePhoto(file);
    bytes = readKept(name);
    if (!bytes) throw new Error(`photo file ${name} was not made`);
  }
  remember(name, bytes);
  return bytes;
}

/**
 * Makes every photo of `photos` not yet kept on disk, a few at a time, so that a
 * measurement never waits for one to be made.
 * @param {Iterable<PhotoFile>} photos
 */
export async function preparePhotos(photos) {
  /** @type {Map<string, PhotoFile>} */
  const missing = new Map();
  for (const photo of photos) {
    const name = fileName(photo);
    if (missing.has(name)) continue;
    try {
      statSync(join(folder, name));
    } catch {
      missing.set(name, photo);
    }
  }
  const queue = [...missing.values()];
  const worker = async () => {
    for (let photo = queue.shift(); photo; photo = queue.shift()) await ensurePhoto(photo);
  };
  await Promise.all(Array.from({ length: PREPARING_AT_ONCE }, worker));
  return missing.size;
}
