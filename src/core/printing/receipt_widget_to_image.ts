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

export const CONVERT_FAILED_MESSAGE = 'Failed to convert image to raw bytes';

/**
 * One bit per pixel, row by row from the top, 1 for black: transparent pixels count as paper, the rest by their
 * luminance, and each pixel's error is passed on to its neighbours right, below-left, below and below-right (rows
 * always left to right, so the pattern is the same on every row).
 */
export function ditherToBits(image: RgbaImage): Uint8Array {
  const { width, height, data } = image;
  if (!(width >= 0 && height >= 0) || data.length < width * height * 4) throw new Error(CONVERT_FAILED_MESSAGE);
  const bits = new Uint8Array(width * height);
  // Two rows of greys with the error carried into them, rather than the whole picture: a long receipt on 80 mm
  // paper is millions of pixels, and a till tablet has little memory to spare.
  let row = new Float64Array(width);
  let next = new Float64Array(width);
  const greyInto = (target: Float64Array, y: number) => {
    for (let x = 0, at = y * width * 4; x < width; x++, at += 4) {
      target[x] =
        data[at + 3] < TRANSPARENT_BELOW
          ? 255
          : Math.round(0.299 * data[at] + 0.587 * data[at + 1] + 0.114 * data[at + 2]);
    }
  };
  if (height > 0) greyInto(row, 0);
  for (let y = 0; y < height; y++) {
    const below = y + 1 < height;
    // The next row's greys first, so its errors are added to them in the same order as over a whole picture.
    if (below) greyInto(next, y + 1);
    const out = y * width;
    for (let x = 0; x < width; x++) {
      const value = row[x];
      const black = value < BLACK_BELOW;
      bits[out + x] = black ? 1 : 0;
      const error = black ? value : value - 255;
      if (error === 0) continue;
      if (x + 1 < width) row[x + 1] += (error * 7) / 16;
      if (below) {
        if (x > 0) next[x - 1] += (error * 3) / 16;
        next[x] += (error * 5) / 16;
        if (x + 1 < width) next[x + 1] += error / 16;
      }
    }
    [row, next] = [next, row];
  }
  return bits;
}

/** The printer bytes of a 1-bit picture: initialise, centre, the raster bands, left again, feed and cut. */
export function rasterEscPos(bits: Uint8Array, width: number, height: number): Uint8Array {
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
    const rows = Math.min(MAX_BAND_ROWS, height - first);
    put(RASTER_NORMAL);
    put([rowBytes & 0xff, rowBytes >> 8, rows & 0xff, rows >> 8]);
    for (let y = first; y < first + rows; y++) {
      const row = y * width;
      // Bytes start at zero, so the pixels past the width stay white.
      for (let x = 0; x < width; x++) {
        if (bits[row + x] === 1) out[at + (x >> 3)] |= 0x80 >> (x & 7);
      }
      at += rowBytes;
    }
  }
  put(LEFT);
  put(FEED_3_LINES);
  put(PARTIAL_CUT);
  return out;
}

/** The printer bytes of a picture. */
export async function escPosFromImage(image: RgbaImage): Promise<Uint8Array> {
  return rasterEscPos(ditherToBits(image), image.width, image.height);
}

export const ReceiptWidgetToImage = { escPosFromImage };
