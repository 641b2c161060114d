// @ts-check
// Pictures drawn in plain Node: an 8-bit PNG encoder (zlib + CRC-32), the avatars and
// the logo.
import { deflateSync } from 'node:zlib';

/** @typedef {[number, number, number]} Rgb */

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type four-letter chunk type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/**
 * A row of a picture as runs of one colour: [first x, colour], left to right, the
 * first run at x = 0.
 * @typedef {[number, readonly number[]][]} Runs
 */

/**
 * Encodes a picture given as runs of colour per row. Rows use the "Sub" filter (each
 * byte minus the one a pixel to its left), so inside a run every byte is zero: only
 * the first pixel of each run is written, which keeps these flat pictures fast to
 * encode and to deflate.
 * @param {number} width
 * @param {number} height
 * @param {number} channels 3 (RGB) or 4 (RGBA)
 * @param {(y: number) => Runs} rowRuns colours 0–255 per channel
 * @returns {Buffer}
 */
export function encodePng(width, height, channels, rowRuns) {
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  /** @type {readonly number[]} */
  const black = new Array(channels).fill(0);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 1;
    let previous = black;
    for (const [x, colour] of rowRuns(y)) {
      const at = y * stride + 1 + x * channels;
      for (let c = 0; c < channels; c++) raw[at + c] = colour[c] - previous[c];
      previous = colour;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = channels === 4 ? 6 : 2;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The runs of a row given pixel by pixel; `colourAt` gives the same array for
 * neighbouring pixels of one colour.
 * @param {number} width
 * @param {(x: number) => readonly number[]} colourAt
 * @returns {Runs}
 */
function runsOf(width, colourAt) {
  /** @type {Runs} */
  const runs = [];
  /** @type {readonly number[] | undefined} */
  let previous;
  for (let x = 0; x < width; x++) {
    const colour = colourAt(x);
    if (colour !== previous) runs.push([x, (previous = colour)]);
  }
  return runs;
}

/**
 * @param {number} hue 0–360
 * @param {number} saturation 0–1
 * @param {number} lightness 0–1
 * @returns {Rgb}
 */
function hsl(hue, saturation, lightness) {
  const a = saturation * Math.min(lightness, 1 - lightness);
  /** @param {number} n */
  const f = (n) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * @param {Rgb} from
 * @param {Rgb} to
 * @param {number} t 0–1
 * @returns {Rgb}
 */
function mix(from, to, t) {
  return /** @type {Rgb} */ ([0, 1, 2].map((c) => Math.round(from[c] + (to[c] - from[c]) * t)));
}

/**
 * The "mystery person" avatar WordPress shows, tinted by `hash` (hex digits).
 * @param {string} hash
 * @param {number} size
 */
export function avatarPicture(hash, size) {
  const background = hsl(parseInt(hash.slice(0, 6), 16) % 360, 0.45, 0.55);
  const figure = mix(background, [255, 255, 255], 0.7);
  return encodePng(size, size, 3, (y) =>
    runsOf(size, (x) => {
      const u = (x + 0.5) / size - 0.5;
      const v = (y + 0.5) / size;
      const head = u * u + (v - 0.38) ** 2 < 0.035;
      const shoulders = v > 0.68 && u * u + (v - 1.05) ** 2 < 0.16;
      return head || shoulders ? figure : background;
    }),
  );
}

/** 5×7 letters of the wordmark, one string of five bits per row. */
const LETTERS = {
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  W: ['10001', '10001', '10001', '10101', '10101', '11011', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

export const LOGO_WIDTH = 300;
export const LOGO_HEIGHT = 80;

/**
 * The site's logo: a round emblem with a wave and the wordmark "DEMO NEWS" in block
 * letters, on a transparent background.
 */
export function logoPicture() {
  const ink = [30, 111, 217, 255];
  const wave = [255, 255, 255, 255];
  const clear = [0, 0, 0, 0];
  const word = /** @type {(keyof typeof LETTERS)[]} */ ([...'DEMO NEWS']);
  const cell = 4;
  const left = 86;
  const top = 26;
  return encodePng(LOGO_WIDTH, LOGO_HEIGHT, 4, (y) =>
    runsOf(LOGO_WIDTH, (x) => {
      const dx = x - 40;
      const dy = y - 40;
      if (dx * dx + dy * dy < 30 * 30) {
        const crest = 44 + 6 * Math.sin(x / 5);
        return y > crest && y < crest + 7 ? wave : ink;
      }
      const column = Math.floor((x - left) / cell);
      const row = Math.floor((y - top) / cell);
      const letter = word[Math.floor(column / 6)];
      if (x < left || row < 0 || row > 6 || !letter || column % 6 === 5) return clear;
      return LETTERS[letter][row][column % 6] === '1' ? ink : clear;
    }),
  );
}
