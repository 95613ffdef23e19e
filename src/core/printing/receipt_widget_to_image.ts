import type { RgbaImage } from '../../platform/receipt_canvas';

// A picture turned into what a thermal printer prints: one bit per dot by error diffusion, wrapped in the ESC/POS
// raster command, then a feed and a partial cut. Nothing else goes out: no code page, density or drawer command, so
// the same bytes suit every printer of the kind and the drawer kick can follow the cut when it is wanted.

const ESC = 27;
const GS = 29;
const INITIALISE = [ESC, 64];
const CENTRE = [ESC, 97, 1];
const LEFT = [ESC, 97, 0];
const RASTER_NORMAL = [GS, 118, 48, 0];
const FEED_3_LINES = [ESC, 100, 3];
const PARTIAL_CUT = [GS, 86, 66, 0];
// The raster command carries the height in two bytes; a taller picture goes out as several bands.
const MAX_BAND_ROWS = 0xffff;

const TRANSPARENT_BELOW = 128;
const BLACK_BELOW = 128;
const PAPER = 255;

export const CONVERT_FAILED_MESSAGE = 'Failed to convert image to raw bytes';

const luminance = (r: number, g: number, b: number): number => Math.round(0.299 * r + 0.587 * g + 0.114 * b);

// A receipt is black text on white paper, so nearly every pixel it paints is a grey with equal channels: their
// luminance is looked up, worked out by the same expression so the dots are the same as if worked out each time.
const GREY_LUMINANCE = Float64Array.from({ length: 256 }, (_, v) => luminance(v, v, v));

const OPAQUE_WHITE = 0xffffffff;

/** Where red and blue sit within a pixel's four bytes. */
interface Channels {
  readonly red: number;
  readonly blue: number;
}

const RGBA: Channels = { red: 0, blue: 2 };
const BGRA: Channels = { red: 2, blue: 0 };

/** The grey of one pixel, transparent ones as paper. */
function greyAt(data: RgbaImage['data'], words: Uint32Array, channels: Channels, pixel: number): number {
  // A whole pixel read as one word: opaque white paper is most of a receipt, and all four bytes 255 is white
  // whatever the byte order.
  if (words[pixel] === OPAQUE_WHITE) return PAPER;
  const at = pixel * 4;
  if (data[at + 3] < TRANSPARENT_BELOW) return PAPER;
  const r = data[at + channels.red];
  const g = data[at + 1];
  const b = data[at + channels.blue];
  return r === g && g === b ? GREY_LUMINANCE[r] : luminance(r, g, b);
}

/**
 * The picture at one bit per dot, packed eight dots to a byte from the left as the raster command takes them, 1 for
 * black: transparent pixels count as paper, the rest by their luminance, and each pixel's error is passed on to its
 * neighbours right, below-left, below and below-right (rows always left to right, so the pattern is the same on
 * every row).
 */
export function ditherToRows(image: RgbaImage): Uint8Array {
  const { width, height } = image;
  if (!(width >= 0 && height >= 0) || image.data.length < width * height * 4) throw new Error(CONVERT_FAILED_MESSAGE);
  // Pixels are read a word at a time, which needs them on a word boundary.
  const data = image.data.byteOffset % 4 === 0 ? image.data : image.data.slice();
  const words = new Uint32Array(data.buffer, data.byteOffset, width * height);
  const channels = image.order === 'bgra' ? BGRA : RGBA;
  const rowBytes = (width + 7) >> 3;
  const rows = new Uint8Array(rowBytes * height);
  // One row of values with the errors from above already in, rather than the whole picture: a long receipt on 80 mm
  // paper is millions of pixels, and a till tablet has little memory to spare. Each value is used before the row
  // below's value takes its place.
  const values = new Float64Array(width);
  for (let x = 0; x < width; x++) values[x] = greyAt(data, words, channels, x);
  for (let y = 0; y < height; y++) {
    const below = y + 1 < height;
    const belowStart = (y + 1) * width;
    let out = y * rowBytes;
    // The errors on their way are kept at hand rather than added into the rows at once: the error passed right,
    // the next row's pixel below-left, which has all its shares once this pixel's is added, and the one below, its
    // grey read as it is first needed. Each sum is the same and added in the same order, and a share of no error
    // adds nothing, so every pixel is worked out alike, paper or not.
    let right = 0;
    let belowLeft = 0;
    let under = below && width > 0 ? greyAt(data, words, channels, belowStart) : 0;
    // Eight dots to a byte, worked out a byte at a time; the dots past the width stay white.
    for (let first = 0; first < width; first += 8) {
      const end = Math.min(first + 8, width);
      let dots = 0;
      for (let x = first; x < end; x++) {
        const value = values[x] + right;
        let error: number;
        if (value < BLACK_BELOW) {
          dots = (dots << 1) | 1;
          error = value;
        } else {
          dots <<= 1;
          error = value - PAPER;
        }
        right = (error * 7) / 16;
        if (below) {
          if (x > 0) values[x - 1] = belowLeft + (error * 3) / 16;
          belowLeft = under + (error * 5) / 16;
          under = x + 1 < width ? greyAt(data, words, channels, belowStart + x + 1) + error / 16 : 0;
        }
      }
      rows[out++] = dots << (first + 8 - end);
    }
    if (below && width > 0) values[width - 1] = belowLeft;
  }
  return rows;
}

/** One byte per dot, 1 for black: the packed rows spread out, for a look at single dots. */
export function ditherToBits(image: RgbaImage): Uint8Array {
  const rows = ditherToRows(image);
  const { width, height } = image;
  const rowBytes = (width + 7) >> 3;
  const bits = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) bits[y * width + x] = (rows[y * rowBytes + (x >> 3)] >> (7 - (x & 7))) & 1;
  }
  return bits;
}

/** The printer bytes of rows packed eight dots to a byte: initialise, centre, the raster bands, left again, feed and cut. */
function rasterOfRows(rows: Uint8Array, width: number, height: number): Uint8Array {
  const rowBytes = (width + 7) >> 3;
  const bands = Math.max(1, Math.ceil(height / MAX_BAND_ROWS));
  const size =
    INITIALISE.length +
    CENTRE.length +
    bands * (RASTER_NORMAL.length + 4) +
    rowBytes * height +
    LEFT.length +
    FEED_3_LINES.length +
    PARTIAL_CUT.length;
  const out = new Uint8Array(size);
  let at = 0;
  const put = (bytes: readonly number[]) => {
    out.set(bytes, at);
    at += bytes.length;
  };
  put(INITIALISE);
  put(CENTRE);
  for (let band = 0; band < bands; band++) {
    const first = band * MAX_BAND_ROWS;
    const count = Math.min(MAX_BAND_ROWS, height - first);
    put(RASTER_NORMAL);
    put([rowBytes & 0xff, rowBytes >> 8, count & 0xff, count >> 8]);
    out.set(rows.subarray(first * rowBytes, (first + count) * rowBytes), at);
    at += count * rowBytes;
  }
  put(LEFT);
  put(FEED_3_LINES);
  put(PARTIAL_CUT);
  return out;
}

/** The printer bytes of a 1-bit picture given one byte per dot. */
export function rasterEscPos(bits: Uint8Array, width: number, height: number): Uint8Array {
  const rowBytes = (width + 7) >> 3;
  const rows = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Bytes start at zero, so the pixels past the width stay white.
      if (bits[y * width + x] === 1) rows[y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return rasterOfRows(rows, width, height);
}

/** The printer bytes of a picture. */
export function escPosOf(image: RgbaImage): Uint8Array {
  return rasterOfRows(ditherToRows(image), image.width, image.height);
}

/** The printer bytes of a picture. */
export async function escPosFromImage(image: RgbaImage): Promise<Uint8Array> {
  return escPosOf(image);
}

export const ReceiptWidgetToImage = { escPosFromImage };
