// Test page of the browser suite: prints a receipt through the printer service onto a test printer, with the
// browser's own canvas and the bundled font, and hands back what the printer got, decoded into a picture. Built only
// by `vite build --mode e2e`.
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
import { DrawerSetting } from '../../src/core/printing/drawer_kick';
import { ReceiptRaster } from '../../src/core/printing/receipt_raster';
import { BluetoothThermalPrinterPort, PreferredFirstPort } from '../../src/core/printing/thermal_printer_port';
import { ReceiptDocument } from '../../src/features/checkout/application/receipt_document';
import { ReceiptPrinterService } from '../../src/features/checkout/application/receipt_printer_service';
import { createCodeDetector } from '../../src/platform/camera_scanner.web';
import { systemClock } from '../../src/platform/clock';
import { createWebReceiptCanvas } from '../../src/platform/receipt_canvas.web';
import { FakeThermalPrinter } from '../../src/platform/thermal_printer';
import { decodeRaster, pngOf } from './printed_raster';
import { receiptSale } from './receipt_sale_fixture';

export interface PrintedReceipt {
  readonly outcome: string;
  readonly byteCount: number;
  /** The raster the printer got, as a PNG in base64. */
  readonly png: string;
  readonly width: number;
  readonly height: number;
  /** What a barcode reader finds in the printed picture. */
  readonly codes: readonly string[];
  /** The bytes after the picture: left alignment, feed, cut and the drawer kick. */
  readonly tail: readonly number[];
}

export interface ReceiptPage {
  print(options: { lines: number; arabic: boolean; dots: number }): Promise<PrintedReceipt>;
  /** Milliseconds of each run from the document to the printer's bytes, and the bytes of one receipt. */
  bench(options: { lines: number; runs: number; warmup: number }): Promise<{ ms: number[]; bytes: number }>;
  /**
   * The printer's bytes of receipts of these lengths printed one after the other through one canvas, and each
   * through a canvas of its own, as a hash of each for comparing.
   */
  keptAndFresh(options: { lines: readonly number[]; arabic: boolean; dots: number }): Promise<{
    kept: string[];
    fresh: string[];
  }>;
  /**
   * The printer's bytes of a receipt headed by a coloured, partly see-through logo, its pixels read through a video
   * frame and read the canvas's own way, as a hash of each; and the order of the bytes the frame gave.
   */
  frameAndOwnRead(options: { lines: number; arabic: boolean; dots: number }): Promise<{
    frame: string;
    own: string;
    frameOrder: string;
  }>;
  /** The same receipt's text painted straight onto a canvas and read back, without layout or dithering. */
  benchBare(options: { lines: number; runs: number; warmup: number }): Promise<{ ms: number[] }>;
}

declare global {
  interface Window {
    receiptPage: ReceiptPage;
  }
}

const PRINTER = 'serial:bt:1';
const canvas = createWebReceiptCanvas();

async function timedRuns(runs: number, warmup: number, run: () => Promise<unknown>): Promise<number[]> {
  for (let i = 0; i < warmup; i++) await run();
  const ms: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await run();
    ms.push(performance.now() - start);
  }
  return ms;
}

// FNV-1a over the bytes, with their count: enough to tell two prints apart.
function hashOf(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return `${hash.toString(16)}:${bytes.length}`;
}

/** A logo of every hue from left to right, fading out towards the bottom: red and blue weigh apart in its greys. */
async function colouredLogo(): Promise<ImageBitmap> {
  const surface = new OffscreenCanvas(96, 48);
  const ctx = surface.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  for (let x = 0; x < 96; x++) {
    const fade = ctx.createLinearGradient(0, 0, 0, 48);
    fade.addColorStop(0, `hsl(${x * 3.75} 90% 45%)`);
    fade.addColorStop(1, `hsl(${x * 3.75} 90% 45% / 0)`);
    ctx.fillStyle = fade;
    ctx.fillRect(x, 0, 1, 48);
  }
  return createImageBitmap(surface);
}

window.receiptPage = {
  async print({ lines, arabic, dots }) {
    const printer = new FakeThermalPrinter(systemClock).pair(PRINTER, 'Test printer');
    const port = new PreferredFirstPort(new BluetoothThermalPrinterPort(printer), PRINTER);
    const service = new ReceiptPrinterService(new DrawerSetting(true), port, dots, { canvas, clock: systemClock });
    const outcome = await service.printSale({ ...receiptSale(lines, arabic), cashSale: true });
    const bytes = Uint8Array.from(printer.received);
    const { image, tail } = decodeRaster(bytes);
    const detector = await createCodeDetector();
    const found = await detector.detect(await createImageBitmap(image));
    return {
      outcome,
      byteCount: bytes.length,
      png: await pngOf(image),
      width: image.width,
      height: image.height,
      codes: found.map((code) => code.rawValue ?? ''),
      tail,
    };
  },

  async keptAndFresh({ lines, arabic, dots }) {
    const shared = createWebReceiptCanvas();
    const kept: string[] = [];
    const fresh: string[] = [];
    for (const count of lines) {
      const rows = ReceiptDocument.forSale(receiptSale(count, arabic));
      kept.push(hashOf(await ReceiptRaster.toEscPos(shared, rows, dots, arabic)));
      fresh.push(hashOf(await ReceiptRaster.toEscPos(createWebReceiptCanvas(), rows, dots, arabic)));
    }
    return { kept, fresh };
  },

  async frameAndOwnRead({ lines, arabic, dots }) {
    const rows = ReceiptDocument.forSale(receiptSale(lines, arabic));
    const logo = await colouredLogo();
    const frameOrder = (await ReceiptRaster.toImage(createWebReceiptCanvas(), rows, dots, arabic, logo)).order;
    const frame = hashOf(await ReceiptRaster.toEscPos(createWebReceiptCanvas(), rows, dots, arabic, logo));
    const withFrames = window.VideoFrame;
    // Without video frames the canvas reads its pixels its own way.
    Object.assign(window, { VideoFrame: undefined });
    try {
      const own = hashOf(await ReceiptRaster.toEscPos(createWebReceiptCanvas(), rows, dots, arabic, logo));
      return { frame, own, frameOrder: String(frameOrder) };
    } finally {
      Object.assign(window, { VideoFrame: withFrames });
    }
  },

  async bench({ lines, runs, warmup }) {
    const sale = receiptSale(lines, true);
    let bytes = 0;
    const ms = await timedRuns(runs, warmup, async () => {
      const escPos = await ReceiptRaster.toEscPos(canvas, ReceiptDocument.forSale(sale), 576, true);
      bytes = escPos.length;
    });
    return { ms, bytes };
  },

  async benchBare({ lines, runs, warmup }) {
    const rows = ReceiptDocument.forSale(receiptSale(lines, true));
    const texts = rows.flatMap((row) =>
      row.kind === 'spread' ? [row.label, row.value] : row.kind === 'centred' || row.kind === 'text' ? [row.text] : [],
    );
    await canvas.prepare();
    const height = texts.length * 28 + 200;
    const ms = await timedRuns(runs, warmup, async () => {
      const surface = new OffscreenCanvas(576, height);
      const ctx = surface.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('no canvas');
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, 576, height);
      ctx.fillStyle = '#000';
      ctx.font = '400 22px "IBM Plex Sans Arabic"';
      ctx.direction = 'rtl';
      for (const [i, text] of texts.entries()) ctx.fillText(text, 568, 20 + i * 28);
      ctx.getImageData(0, 0, 576, height);
    });
    return { ms };
  },
};
