import { JsonObject, isJsonObject, webAddressOr } from './site-json';

/** One of the smaller files WordPress makes of a picture ("medium", "large" …). */
export interface PictureSize {
  /**
   * Its address; in a record, only its file name when it lies beside the original, as
   * WordPress's sizes do (a thousand records keep a few thousand of these).
   */
  url: string;
  width: number;
  /** Left out when the site did not give it; such a size is judged by its width alone. */
  height?: number;
}

/** A box on the screen, in CSS pixels. */
export interface PictureBox {
  width: number;
  height: number;
}

/**
 * Device pixels per CSS pixel that pictures are chosen for, at most. Past two a photo
 * shows no more detail to the eye, while its bytes grow with the square of the ratio: a
 * phone at 2.625 would take a 768 × 1152 picture (about ten times the bytes) where a
 * 300-pixel one fills a card's thumbnail.
 */
export const MAX_PIXEL_RATIO = 2;

/**
 * The share of a box's device pixels, in each direction, that a size must have to cover
 * it. A size a tenth short is scaled up by at most 1.11 on the screen, which cannot be
 * seen at these densities, while the next size up is often several times the bytes (a
 * 200 × 300 picture for a 104 × 84 thumbnail at two device pixels per pixel, instead of
 * a 768 × 1152 one).
 */
export const COVERING_SHARE = 0.9;

function isDimension(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** A file name with nothing that could lead elsewhere: no folder, query, fragment or scheme. */
const FILE_NAME = /^[^/\\?#:]+$/;

/** The address of the original's folder, up to its last "/". */
function folderOf(original: string): string {
  return original.slice(0, original.lastIndexOf('/') + 1);
}

/** A size's address as a record keeps it: a web address, or a file name beside `original`. */
function addressOf(url: unknown, original: string | undefined): string | undefined {
  const web = webAddressOr(url);
  if (web !== undefined || typeof url !== 'string' || !original || !FILE_NAME.test(url)) {
    return web;
  }
  return folderOf(original) + url;
}

function sizeOf(value: unknown, original?: string): PictureSize | undefined {
  if (!isJsonObject(value) || !isDimension(value['width'])) return undefined;
  const url = addressOf(value['source_url'] ?? value['url'], original);
  if (url === undefined) return undefined;
  const size: PictureSize = { url, width: value['width'] };
  if (isDimension(value['height'])) size.height = value['height'];
  return size;
}

/**
 * The smallest and the largest box a picture is shown in on this screen, and the screen's
 * pixel ratio: a record keeps only the sizes that one of its places can choose.
 */
export interface PicturePlaces {
  smallest: PictureBox;
  largest: PictureBox;
  pixelRatio: number;
}

/**
 * The sizes of a picture that its places can show, narrowest first (their addresses whole): the entries that have
 * a width and an http(s) address, in any order the site lists them, without the original
 * itself (the record's "image" stands for it), and without those no place would choose
 * (every place's box lies between `places.smallest` and `places.largest`, so a size that
 * does not cover the smallest covers none, and one above the first that covers the largest
 * is never the first to cover one). None when `media_details` or its `sizes` is missing or
 * no object; WordPress sends `[]` for a picture smaller than every size.
 */
export function pictureSizesOf(
  media: JsonObject,
  original: string,
  places: PicturePlaces,
): PictureSize[] {
  const details = media['media_details'];
  const listed = isJsonObject(details) ? details['sizes'] : undefined;
  if (!isJsonObject(listed)) return [];
  const sizes = usableSizes(Object.values(listed)).filter((size) => size.url !== original);
  const first = sizes.findIndex(covers(places.smallest, places.pixelRatio));
  if (first < 0) return [];
  const last = sizes.findIndex(covers(places.largest, places.pixelRatio));
  return sizes.slice(first, last < 0 ? undefined : last + 1);
}

/**
 * The address WordPress gives a size of `original`: its name with "-WxH" before the
 * extension, in the same folder ("photo.jpg" → "photo-300x200.jpg").
 */
function namedAfter(original: string, width: number, height: number): string | undefined {
  const extension = /\.[A-Za-z0-9]+$/.exec(original);
  if (!extension) return undefined;
  return `${original.slice(0, extension.index)}-${width}x${height}${extension[0]}`;
}

/** Whether a size covers `box` at `pixelRatio` (see MAX_PIXEL_RATIO and COVERING_SHARE). */
function covers(box: PictureBox, pixelRatio: number): (size: PictureSize) => boolean {
  const ratio = Math.min(isDimension(pixelRatio) ? pixelRatio : 1, MAX_PIXEL_RATIO);
  const width = Math.floor(box.width * ratio * COVERING_SHARE);
  const height = Math.floor(box.height * ratio * COVERING_SHARE);
  return (size) => size.width >= width && (size.height === undefined || size.height >= height);
}

function usableSizes(values: readonly unknown[], original?: string): PictureSize[] {
  const seen = new Set<string>();
  const sizes: PictureSize[] = [];
  for (const value of values) {
    const size = sizeOf(value, original);
    if (size && !seen.has(size.url)) {
      seen.add(size.url);
      sizes.push(size);
    }
  }
  return sizes.sort((a, b) => a.width - b.width || (a.height ?? 0) - (b.height ?? 0));
}

function isKeptSize(value: unknown, original: string | undefined): value is PictureSize {
  return (
    isJsonObject(value) &&
    addressOf(value['url'], original) !== undefined &&
    isDimension(value['width']) &&
    (value['height'] === undefined || isDimension(value['height']))
  );
}

/**
 * One size in a record's text: its address or file name, unless it is named after the
 * original as WordPress names sizes, then its width and its height.
 */
const SIZE_LINE = /^(?:(\S+) )?(\d+)(?:x(\d+))?$/;

/**
 * The sizes as a record keeps them: one text, a line per size: "300x200" for a size
 * named after the original as WordPress names it, else "name-or-address 300x200". A
 * thousand records would feel a list of objects with whole addresses.
 */
export function sizesText(sizes: readonly PictureSize[], original: string): string {
  const folder = folderOf(original);
  return sizes
    .filter((size) => !/\s/.test(size.url))
    .map((size) => {
      const dimensions = `${size.width}${size.height ? `x${size.height}` : ''}`;
      if (size.height !== undefined && size.url === namedAfter(original, size.width, size.height)) {
        return dimensions;
      }
      const file = size.url.startsWith(folder) ? size.url.slice(folder.length) : '';
      return `${FILE_NAME.test(file) ? file : size.url} ${dimensions}`;
    })
    .join('\n');
}

function sizesOfText(text: string, original: string | undefined): PictureSize[] {
  const sizes: PictureSize[] = [];
  for (const line of text.split('\n')) {
    const match = SIZE_LINE.exec(line);
    if (!match) continue;
    const width = Number(match[2]);
    const height = match[3] ? Number(match[3]) : undefined;
    const url =
      match[1] ??
      (original && height !== undefined ? namedAfter(original, width, height) : undefined);
    if (url === undefined) continue;
    const size: PictureSize = { url, width };
    if (height !== undefined) size.height = height;
    sizes.push(size);
  }
  return sizes;
}

/**
 * Sizes as a record holds them: the text of `sizesText`, or read back from a stored
 * bookmark, which may hold anything (a list of sizes too); those are checked and put in
 * order again.
 */
function keptSizes(kept: unknown, original: string | undefined): readonly PictureSize[] {
  const sizes = typeof kept === 'string' ? sizesOfText(kept, original) : kept;
  if (!Array.isArray(sizes) || sizes.length === 0) return [];
  const ordered = sizes.every(
    (size: unknown, i) =>
      isKeptSize(size, original) && (i === 0 || sizes[i - 1].width <= size.width),
  );
  return ordered ? (sizes as PictureSize[]) : usableSizes(sizes, original);
}

/**
 * The address to show in a box of `box` CSS pixels at `pixelRatio` device pixels each
 * (at most MAX_PIXEL_RATIO): the smallest size that covers the box in both directions
 * (see COVERING_SHARE), else the original
 * (`image`), which is at least as large as every size; without an original, the
 * largest size. Undefined when there is no web address at all.
 */
export function pictureFor(
  image: unknown,
  sizes: unknown,
  box: PictureBox,
  pixelRatio: number,
): string | undefined {
  const original = webAddressOr(image);
  const usable = keptSizes(sizes, original);
  const shown = usable.find(covers(box, pixelRatio)) ?? (original ? undefined : usable.at(-1));
  return shown ? addressOf(shown.url, original) : original;
}

/** What the choice of a picture reads of the window: its screen and its pixel ratio. */
export interface PictureView {
  devicePixelRatio?: number;
  screen?: { width: number; height: number };
}

const theWindow = (): PictureView => (typeof window === 'undefined' ? {} : window);

/** The screen's device pixels per CSS pixel. */
export function screenPixelRatio(view: PictureView = theWindow()): number {
  return view.devicePixelRatio || 1;
}

/** The post cards' thumbnail, as post-card.scss sizes it: the smallest place of a picture. */
export const THUMBNAIL_BOX: PictureBox = { width: 104, height: 84 };

/** The taller of the wide places: the reader's header picture (the featured card is 230). */
const WIDE_PLACE_HEIGHT = 250;

/**
 * The places of a picture on this screen: from the cards' thumbnail to a picture as wide
 * as the screen's longer side (the featured card and the reader's header, also when the
 * phone is turned).
 */
export function screenPicturePlaces(view: PictureView = theWindow()): PicturePlaces {
  const side = view.screen ? Math.max(view.screen.width, view.screen.height) : 0;
  return {
    smallest: THUMBNAIL_BOX,
    largest: {
      width: Math.max(side, THUMBNAIL_BOX.width),
      height: Math.max(WIDE_PLACE_HEIGHT, THUMBNAIL_BOX.height),
    },
    pixelRatio: screenPixelRatio(view),
  };
}

/** A record's picture: the original's address ("image") and the sizes kept beside it. */
export interface RecordPicture {
  image: string;
  imageSizes?: string;
}

/**
 * What a record keeps of a media answer for the places of `places`: nothing when the
 * answer is no object or has no web address in "source_url".
 */
export function recordPictureOf(answer: unknown, places: PicturePlaces): RecordPicture | undefined {
  if (!isJsonObject(answer)) return undefined;
  const image = webAddressOr(answer['source_url']);
  if (image === undefined) return undefined;
  const sizes = pictureSizesOf(answer, image, places);
  return sizes.length ? { image, imageSizes: sizesText(sizes, image) } : { image };
}
