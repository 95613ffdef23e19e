// What a test printer got, turned back into a picture: the raster bands of a print decoded to black-on-white pixels,
// and a picture as a PNG in base64 for the test's output. Test pages only.

/** The raster commands of a print turned back into black-on-white pixels. */
export function decodeRaster(bytes: Uint8Array): { image: ImageData; tail: number[] } {
  let at = 5; // ESC @, ESC a 1
  const bands: { rowBytes: number; rows: number; data: Uint8Array }[] = [];
  while (bytes[at] === 29 && bytes[at + 1] === 118) {
    const rowBytes = bytes[at + 4] + 256 * bytes[at + 5];
    const rows = bytes[at + 6] + 256 * bytes[at + 7];
    bands.push({ rowBytes, rows, data: bytes.subarray(at + 8, at + 8 + rowBytes * rows) });
    at += 8 + rowBytes * rows;
  }
  const width = bands[0].rowBytes * 8;
  const height = bands.reduce((sum, band) => sum + band.rows, 0);
  const image = new ImageData(width, height);
  let y0 = 0;
  for (const band of bands) {
    for (let y = 0; y < band.rows; y++) {
      for (let x = 0; x < width; x++) {
        const black = (band.data[y * band.rowBytes + (x >> 3)] & (0x80 >> (x & 7))) !== 0;
        const p = ((y0 + y) * width + x) * 4;
        image.data.set(black ? [0, 0, 0, 255] : [255, 255, 255, 255], p);
      }
    }
    y0 += band.rows;
  }
  return { image, tail: [...bytes.subarray(at)] };
}

export async function pngOf(image: ImageData): Promise<string> {
  const surface = new OffscreenCanvas(image.width, image.height);
  surface.getContext('2d')?.putImageData(image, 0, 0);
  const blob = await surface.convertToBlob({ type: 'image/png' });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
