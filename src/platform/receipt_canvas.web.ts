import type { CanvasPicture, PaintOp, ReceiptCanvas, ReceiptTextStyle, RgbaImage } from './receipt_canvas';

// Receipts painted with the browser's canvas in the bundled Arabic font, which the browser shapes and lays out right
// to left itself. The font files come with the app, so a till without a network prints the same receipt.

const FONT_FAMILY = '"IBM Plex Sans Arabic"';
const PIXELS_FAILED = 'Failed to convert image to raw bytes';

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

const isBitmap = (picture: CanvasPicture): picture is ImageBitmap =>
  typeof ImageBitmap !== 'undefined' && picture instanceof ImageBitmap;

export function createWebReceiptCanvas(): ReceiptCanvas {
  let measuring: OffscreenCanvasRenderingContext2D | null = null;
  let fontsLoaded: Promise<void> | null = null;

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
      return measuring.measureText(text).width;
    },

    async paint(width, height, ops: readonly PaintOp[]): Promise<RgbaImage> {
      const ctx = context(width, height);
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = '#000000';
      for (const op of ops) {
        if (op.kind === 'text') {
          setText(ctx, op.style);
          ctx.fillText(op.text, op.x, op.y + op.lineHeight / 2);
        } else if (op.kind === 'rect') {
          ctx.fillRect(op.x, op.y, op.width, op.height);
        } else if (isBitmap(op.picture)) {
          ctx.drawImage(op.picture, op.x, op.y, op.width, op.height);
        }
      }
      try {
        const pixels = ctx.getImageData(0, 0, width, height);
        return { width: pixels.width, height: pixels.height, data: pixels.data };
      } catch (cause) {
        throw new Error(PIXELS_FAILED, { cause });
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
