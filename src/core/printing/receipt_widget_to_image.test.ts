/*
 * Checks how a picture becomes printer bytes, from single dots up to the whole command stream.
 * Small hand-made pictures go through ditherToBits, rasterEscPos and escPosFromImage, and one
 * receipt row goes the full way through ReceiptRaster on a BlockReceiptCanvas. Expected streams
 * are put together from HEAD, the size bytes, the packed rows and TAIL. The last group compares
 * the optimised dithering with a plain version of the same error diffusion on generated pictures.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BlockReceiptCanvas, type RgbaImage } from '../../platform/receipt_canvas';
import { ReceiptRaster } from './receipt_raster';
import { gapRow } from './receipt_rows';
import { CONVERT_FAILED_MESSAGE, ditherToBits, escPosFromImage, rasterEscPos } from './receipt_widget_to_image';

/**
 * Initialise, centre, then the four opening bytes of the raster command, written out as literals
 * so that a changed constant in the converter shows up here. They are nine bytes long, so width
 * and height sit at 9 to 12 and the first row starts at 13.
 */
const HEAD = [27, 64, 27, 97, 1, 29, 118, 48, 0];
/**
 * Back to left alignment, feed three lines, partial cut. These come once at the end, however many
 * bands went before.
 */
const TAIL = [27, 97, 0, 27, 100, 3, 29, 86, 66, 0];

/** A picture of opaque greys (or RGBA quadruples), row by row. */
function picture(width: number, pixels: readonly (number | readonly [number, number, number, number])[]): RgbaImage {
  // The pixel count must be a multiple of the width, or the height below comes out fractional.
  const data = new Uint8ClampedArray(pixels.length * 4);
  for (const [i, p] of pixels.entries()) data.set(typeof p === 'number' ? [p, p, p, 255] : p, i * 4);
  return { width, height: pixels.length / width, data };
}

describe('1-bit pixels', () => {
  // Each case is a single pixel, so no error from a neighbour can shift the value being compared
  // with the threshold.
  it.each([
    ['grey 127 prints', [127], [1]],
    ['grey 128 stays paper', [128], [0]],
    ['a transparent black pixel is paper', [[0, 0, 0, 127] as const], [0]],
    ['an opaque black pixel prints', [[0, 0, 0, 128] as const], [1]],
    // 0.299 × 200 + 0.587 × 100 + 0.114 × 50 = 124.2
    ['luminance weights the channels', [[200, 100, 50, 255] as const], [1]],
  ])('%s', (_name, pixels, bits) => {
    expect([...ditherToBits(picture(pixels.length, pixels))]).toEqual(bits);
  });

  it('spreads the error right and down, every row left to right', () => {
    // A flat grey of 100: rows scanned back and forth would give 1011 0110 1011 instead.
    const bits = ditherToBits(picture(4, Array(12).fill(100)));
    // First row: 100 prints and passes 43.75 right; 143.75 stays paper and passes about -48.67;
    // 51.33 prints and passes 22.46; 122.46 prints, giving 1011.
    expect([...bits]).toEqual([1, 0, 1, 1, 1, 0, 1, 0, 1, 0, 1, 1]);
  });

  it('refuses pixels it cannot read', () => {
    // Sixteen pixels need 64 bytes and only 12 are given.
    expect(() => ditherToBits({ width: 4, height: 4, data: new Uint8Array(12) })).toThrow(CONVERT_FAILED_MESSAGE);
  });
});

describe('printer bytes', () => {
  it('wraps the rows in the raster command, then feeds and cuts', async () => {
    // Two rows of ten pixels: the first all black, the second black at both ends.
    const row2 = [0, 255, 255, 255, 255, 255, 255, 255, 255, 0];
    const bytes = await escPosFromImage(picture(10, [...Array(10).fill(0), ...row2]));
    // Ten dots take two bytes a row, the last six bits being white. Pure black and pure white
    // leave no error, so the second row comes out exactly as drawn.
    expect([...bytes]).toEqual([...HEAD, 2, 0, 2, 0, 0xff, 0xc0, 0x80, 0x40, ...TAIL]);
  });

  it('leaves the bits past the width white', () => {
    // 577 is 72 full bytes and one dot more, so the 73rd byte of each row holds a single black
    // bit, 0x80.
    const bits = new Uint8Array(577 * 2).fill(1);
    const bytes = rasterEscPos(bits, 577, 2);
    expect([...bytes.subarray(9, 13)]).toEqual([73, 0, 2, 0]);
    expect(bytes[13 + 72]).toBe(0x80);
    expect(bytes[13 + 73 + 72]).toBe(0x80);
    expect(bytes.length).toBe(HEAD.length + 4 + 2 * 73 + TAIL.length);
  });

  it('a transparent picture prints white rows between the header and the cut', async () => {
    // All-zero pixels are black in colour but have alpha 0, so they must count as paper.
    const clear = { width: 16, height: 3, data: new Uint8ClampedArray(16 * 3 * 4) };
    expect([...(await escPosFromImage(clear))]).toEqual([...HEAD, 2, 0, 3, 0, ...Array(6).fill(0), ...TAIL]);
  });

  it('writes the height low byte first and splits a picture taller than one command can say', () => {
    // Eight dots make one byte a row, so band lengths in bytes equal their row counts.
    const bytes = rasterEscPos(new Uint8Array(8 * 70_000), 8, 70_000);
    expect([...bytes.subarray(5, 13)]).toEqual([29, 118, 48, 0, 1, 0, 0xff, 0xff]);
    // 70,000 - 65,535 = 4,465 rows, 0x1171.
    const second = 13 + 0xffff;
    expect([...bytes.subarray(second, second + 8)]).toEqual([29, 118, 48, 0, 1, 0, 0x71, 0x11]);
  });

  it('a lone gap on 58 mm paper is a picture of 384 by 32 dots', async () => {
    const canvas = new BlockReceiptCanvas();
    const image = await ReceiptRaster.toImage(canvas, [gapRow()], 384, true);
    expect([image.width, image.height]).toEqual([384, 32]);
    const bytes = await ReceiptRaster.toEscPos(canvas, [gapRow()], 384, true);
    // 384 dots are 48 bytes a row, low byte first.
    expect([...bytes.subarray(9, 13)]).toEqual([48, 0, 32, 0]);
    expect(bytes.length).toBe(HEAD.length + 4 + 48 * 32 + TAIL.length);
  });
});

describe('dots worked out the long way', () => {
  // Error diffusion written plainly over the whole picture: the printer's dots must be these, whatever shortcuts
  // the raster takes for paper and plain greys.
  function plainDots(image: RgbaImage): number[] {
    const { width, height, data } = image;
    // An ordinary array, not a byte array: the errors added later are fractional and can be
    // negative, and must not be rounded or clamped.
    const grey = Array.from({ length: width * height }, (_, i) =>
      data[i * 4 + 3] < 128 ? 255 : Math.round(0.299 * data[i * 4] + 0.587 * data[i * 4 + 1] + 0.114 * data[i * 4 + 2]),
    );
    const dots: number[] = [];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const value = grey[y * width + x];
        const black = value < 128;
        dots.push(black ? 1 : 0);
        const error = black ? value : value - 255;
        const spread = (dx: number, dy: number, share: number) => {
          // Shares that would land past a side or below the last row are dropped. A printed 100
          // hands on 43.75, 18.75, 31.25 and 6.25.
          if (x + dx >= 0 && x + dx < width && y + dy < height) grey[(y + dy) * width + x + dx] += (error * share) / 16;
        };
        spread(1, 0, 7);
        spread(-1, 1, 3);
        spread(0, 1, 5);
        spread(1, 1, 1);
      }
    }
    return dots;
  }

  // Mostly paper, some plain greys and black, now and then a coloured or see-through pixel: what a receipt holds.
  const pixel = fc.oneof(
    { weight: 6, arbitrary: fc.constant([255, 255, 255, 255] as const) },
    { weight: 2, arbitrary: fc.integer({ min: 0, max: 255 }).map((v) => [v, v, v, 255] as const) },
    { weight: 1, arbitrary: fc.tuple(fc.nat(255), fc.nat(255), fc.nat(255), fc.nat(255)) },
  );

  it('gives the same dots and printer bytes', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 19 }).chain((width) =>
          fc.array(pixel, { minLength: width, maxLength: width * 6 }).map((pixels) => {
            // The generated length need not fill its last row: 13 pixels at width 5 keep two rows
            // and drop three pixels.
            const rows = Math.floor(pixels.length / width);
            return picture(width, pixels.slice(0, rows * width));
          }),
        ),
        (image) => {
          const dots = plainDots(image);
          expect([...ditherToBits(image)]).toEqual(dots);
          expect([...rasterEscPos(ditherToBits(image), image.width, image.height)]).toEqual([
            ...rasterEscPos(Uint8Array.from(dots), image.width, image.height),
          ]);
          // The same pixels with red and blue swapped, as a browser keeps its canvas.
          const swapped = image.data.slice();
          for (let at = 0; at < swapped.length; at += 4)
            [swapped[at], swapped[at + 2]] = [image.data[at + 2], image.data[at]];
          // White and greys read the same in either order, so only the coloured pixels prove that
          // the channel order is honoured.
          expect([...ditherToBits({ ...image, data: swapped, order: 'bgra' })]).toEqual(dots);
        },
      ),
    );
  });

  it('reads pixels that do not start on a word boundary', () => {
    const inner = picture(3, [255, 100, 255, 0, 200, 255]);
    const shifted = new Uint8ClampedArray(inner.data.length + 1);
    shifted.set(inner.data, 1);
    // The subarray keeps the shared buffer and starts at byte 1, where a Uint32Array view cannot
    // be made, so ditherToRows has to copy the pixels first.
    const image = { ...inner, data: shifted.subarray(1) };
    expect([...ditherToBits(image)]).toEqual(plainDots(inner));
  });
});
