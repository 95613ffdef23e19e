import type { CanvasPicture, ReceiptCanvas, ReceiptTextStyle, RgbaImage } from './receipt_canvas';

// Receipts painted with the browser's canvas in the bundled Arabic font, which the browser shapes and lays out right
// to left itself. The font files come with the app, so a till without a network prints the same receipt.

const FONT_FAMILY = '"IBM Plex Sans Arabic"';
const PIXELS_FAILED = 'Failed to convert image to raw bytes';
// A receipt's canvas is kept for the next receipt a while: making one of a long receipt's size (millions of pixels)
// costs more than painting it. It is let go when the till has printed nothing for this long.
const SURFACE_KEPT_MS = 60_000;

function fontOf(style: ReceiptTextStyle): string {
  return `${style.bold ? 700 : 400} ${style.fontSize}px ${FONT_FAMILY}`;
}

function context(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const ctx = new OffscreenCanvas(Math.max(1, width), Math.max(1, height)).getContext('2d', {
    willReadFrequently: true,
  });
  if (!ctx) throw new Error('This browser cannot draw receipts');
  return ctx;
}

function setText(ctx: OffscreenCanvasRenderingContext2D, style: ReceiptTextStyle): void {
  ctx.font = fontOf(style);
  ctx.direction = style.rtl ? 'rtl' : 'ltr';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
}

const LRI = '\u2066';
const RLI = '\u2067';
const FSI = '\u2068';
const PDI = '\u2069';
const LRE = '\u202A';
const RLE = '\u202B';
const PDF = '\u202C';
// Hebrew and Arabic letters; Arabic-Indic digits have no direction of their own.
const RIGHT_TO_LEFT = /[\u0590-\u05FF\u0620-\u065F\u066E-\u06EF\u06FA-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const STRONG = new RegExp(`[A-Za-z\\u00C0-\\u024F]|${RIGHT_TO_LEFT.source}`);

const RLM = '\u200F';

/**
 * The canvas lays text out without honouring direction isolates: it reads them as left-to-right letters, which
 * pulls an Arabic money symbol to the wrong side of its figure. Embeddings it does honour, and for the short
 * amounts, phone numbers and codes the receipt isolates they keep each piece in its own direction just the same.
 * Unlike an isolate, an embedding is no neutral unit: two left-to-right pieces with a dot between them would run
 * together as one, in the wrong order on right-to-left paper. So in a right-to-left text (`rtl`) each outer piece
 * is fenced by right-to-left marks, which keeps the pieces in the order written, as on screen.
 */
export function isolatesAsEmbeddings(text: string, rtl = false): string {
  if (!/[\u2066-\u2069]/.test(text)) return text;
  const fence = rtl ? RLM : '';
  let out = '';
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === LRI || char === RLI || char === FSI) {
      if (depth === 0) out += fence;
      depth += 1;
      if (char === LRI) out += LRE;
      else if (char === RLI) out += RLE;
      else out += RIGHT_TO_LEFT.test(firstStrongAfter(text, i + 1)) ? RLE : LRE;
    } else if (char === PDI) {
      if (depth > 0) {
        depth -= 1;
        out += PDF;
        if (depth === 0) out += fence;
      }
    } else {
      out += char;
    }
  }
  return out + PDF.repeat(depth) + (depth > 0 ? fence : '');
}

// The first letter with a direction of its own within the isolate that starts at `from`.
function firstStrongAfter(text: string, from: number): string {
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    const char = text[i];
    if (char === PDI) {
      if (depth === 0) return '';
      depth -= 1;
    } else if (char === LRI || char === RLI || char === FSI) {
      depth += 1;
    } else if (depth === 0 && STRONG.test(char)) {
      return char;
    }
  }
  return '';
}

const isBitmap = (picture: CanvasPicture): picture is ImageBitmap =>
  typeof ImageBitmap !== 'undefined' && picture instanceof ImageBitmap;

/**
 * A video frame of the picture's rows of the canvas, or null where the browser cannot make one whose bytes are the
 * canvas's pixels packed one row after the other. The frame is a still of the canvas as it stands, whatever is
 * painted after it.
 */
function frameOf(surface: OffscreenCanvas, width: number, height: number): VideoFrame | null {
  if (typeof VideoFrame === 'undefined' || width < 1 || height < 1) return null;
  let frame: VideoFrame;
  try {
    frame = new VideoFrame(surface, { timestamp: 0, visibleRect: { x: 0, y: 0, width, height } });
  } catch {
    return null;
  }
  if ((frame.format === 'BGRA' || frame.format === 'RGBA') && frame.allocationSize() === width * height * 4) {
    return frame;
  }
  frame.close();
  return null;
}

/** The canvas's pixels read its own way, red first. */
function readBack(ctx: OffscreenCanvasRenderingContext2D, width: number, height: number): RgbaImage {
  try {
    const pixels = ctx.getImageData(0, 0, width, height);
    return { width: pixels.width, height: pixels.height, data: pixels.data };
  } catch (cause) {
    throw new Error(PIXELS_FAILED, { cause });
  }
}

export function createWebReceiptCanvas(): ReceiptCanvas {
  let measuring: OffscreenCanvasRenderingContext2D | null = null;
  let fontsLoaded: Promise<void> | null = null;
  let surface: OffscreenCanvasRenderingContext2D | null = null;
  // The bytes the last picture was copied into, for the next: lent to one read at a time.
  let spare: Uint8Array | null = null;
  let letGo: ReturnType<typeof setTimeout> | null = null;

  // A kept canvas of the same width and at least the height: only the rows read back are painted and read, and
  // the rows below them change nothing above, so the pixels are those of a canvas of the picture's own size.
  const surfaceFor = (width: number, height: number) => {
    if (letGo !== null) clearTimeout(letGo);
    letGo = setTimeout(() => {
      surface = null;
      spare = null;
      letGo = null;
    }, SURFACE_KEPT_MS);
    const kept = surface;
    if (kept !== null && kept.canvas.width === Math.max(1, width) && kept.canvas.height >= height) return kept;
    surface = context(width, height);
    return surface;
  };

  return {
    prepare() {
      // Both weights, with an Arabic letter so the Arabic part of the font is the one fetched.
      fontsLoaded ??= Promise.all(
        [400, 700].map((weight) => document.fonts.load(`${weight} 22px ${FONT_FAMILY}`, 'ب A 1')),
      ).then(
        () => undefined,
        (error) => {
          fontsLoaded = null;
          throw error;
        },
      );
      return fontsLoaded;
    },

    measure(text, style) {
      measuring ??= context(1, 1);
      setText(measuring, style);
      return measuring.measureText(isolatesAsEmbeddings(text, style.rtl)).width;
    },

    async paint(width, height, ops, read) {
      const ctx = surfaceFor(width, height);
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = '#000000';
      for (const op of ops) {
        if (op.kind === 'text') {
          setText(ctx, op.style);
          ctx.fillText(isolatesAsEmbeddings(op.text, op.style.rtl), op.x, op.y + op.lineHeight / 2);
        } else if (op.kind === 'rect') {
          ctx.fillRect(op.x, op.y, op.width, op.height);
        } else if (isBitmap(op.picture)) {
          ctx.drawImage(op.picture, op.x, op.y, op.width, op.height);
        }
      }
      // The canvas's own read turns every pixel into red-first bytes and undoes its alpha one by one, into bytes
      // made for it: for a long receipt about 9 ms, where a video frame copies the pixels as the browser keeps them
      // into bytes kept from the last receipt in 1-2 ms. The canvas is opaque white under everything painted, so
      // undoing the alpha changes nothing, and red and blue are read where the frame says they are.
      const frame = frameOf(ctx.canvas, width, height);
      if (frame === null) return read(readBack(ctx, width, height));
      const order = frame.format === 'BGRA' ? 'bgra' : 'rgba';
      const size = width * height * 4;
      const bytes = spare !== null && spare.length >= size ? spare : new Uint8Array(size);
      spare = null;
      try {
        const data = bytes.subarray(0, size);
        try {
          await frame.copyTo(data);
        } catch (cause) {
          throw new Error(PIXELS_FAILED, { cause });
        } finally {
          frame.close();
        }
        return read({ width, height, data, order });
      } finally {
        spare = bytes;
      }
    },

    async loadPicture(path) {
      const answer = await fetch(new URL(path, document.baseURI));
      if (!answer.ok) throw new Error(`picture ${path} answered ${answer.status}`);
      return createImageBitmap(await answer.blob());
    },
  } satisfies ReceiptCanvas;
}

export const webReceiptCanvas = createWebReceiptCanvas();
