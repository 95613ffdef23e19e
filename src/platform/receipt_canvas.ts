import { stateProvider } from '../core/state';

// The drawing surface receipts are painted on. Thermal printers get one picture per receipt, never their own fonts
// (they cannot join Arabic letters or lay text right to left), so the app measures and draws text itself with the
// bundled Arabic font. The layout above this contract is the same everywhere; only measuring and painting differ.

export interface ReceiptTextStyle {
  /** Pixels. */
  readonly fontSize: number;
  readonly bold: boolean;
  /** Lay the text out right to left. */
  readonly rtl: boolean;
}

/** Pixels as red, green, blue and alpha bytes, row by row from the top. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
  /**
   * `bgra` when each pixel's bytes come blue, green, red, alpha: the order a browser keeps its canvas in, handed on
   * as it is rather than swapped byte by byte.
   */
  readonly order?: 'rgba' | 'bgra';
}

/** A decoded picture this canvas can draw; only its size is known to the layout. */
export interface CanvasPicture {
  readonly width: number;
  readonly height: number;
}

/** One drawing step; x and y are the top-left corner in dots. */
export type PaintOp =
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly x: number;
      readonly y: number;
      readonly style: ReceiptTextStyle;
      /** The height of the line box; the text sits in its middle. */
      readonly lineHeight: number;
    }
  | { readonly kind: 'rect'; readonly x: number; readonly y: number; readonly width: number; readonly height: number }
  | {
      readonly kind: 'picture';
      readonly picture: CanvasPicture;
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
    };

export interface TextMeasurer {
  /** The advance width of one line of text, in dots. */
  measure(text: string, style: ReceiptTextStyle): number;
}

export interface ReceiptCanvas extends TextMeasurer {
  /** Settles once text can be measured in the receipt's font (the bundled font may still be loading). */
  prepare(): Promise<void>;
  /**
   * Paints the steps in black on a white picture of the size and hands its pixels to `read`, whose answer it gives.
   * The pixels are lent: `read` takes what it needs before it returns, as the canvas may paint its next picture into
   * the same bytes (a long receipt's are megabytes, and making them anew costs more than filling them).
   */
  paint<T>(width: number, height: number, ops: readonly PaintOp[], read: (image: RgbaImage) => T): Promise<T>;
  /** Decodes a picture of the app's own assets (a path under the app's root); fails when it cannot. */
  loadPicture(path: string): Promise<CanvasPicture>;
}

const BLACK = 0;
const WHITE = 255;

/**
 * A canvas for tests, with a font of blocks: every character is half the font size wide and prints as a solid bar
 * across the middle of its line, so a test can tell where text landed without a real font. Pictures are whatever the
 * test hands in and paint as solid rectangles.
 */
export class BlockReceiptCanvas implements ReceiptCanvas {
  readonly pictures = new Map<string, CanvasPicture>();
  painted = 0;

  async prepare(): Promise<void> {}

  measure(text: string, style: ReceiptTextStyle): number {
    return Array.from(text).length * style.fontSize * 0.5;
  }

  async paint<T>(width: number, height: number, ops: readonly PaintOp[], read: (image: RgbaImage) => T): Promise<T> {
    this.painted += 1;
    const data = new Uint8ClampedArray(width * height * 4).fill(WHITE);
    const fill = (x: number, y: number, w: number, h: number) => {
      const x0 = Math.max(0, Math.round(x));
      const x1 = Math.min(width, Math.round(x + w));
      const y0 = Math.max(0, Math.round(y));
      const y1 = Math.min(height, Math.round(y + h));
      for (let row = y0; row < y1; row++) {
        for (let col = x0; col < x1; col++) {
          const at = (row * width + col) * 4;
          data[at] = BLACK;
          data[at + 1] = BLACK;
          data[at + 2] = BLACK;
        }
      }
    };
    for (const op of ops) {
      if (op.kind === 'text') {
        const bar = op.style.fontSize * 0.5;
        fill(op.x, op.y + (op.lineHeight - bar) / 2, this.measure(op.text, op.style), bar);
      } else {
        fill(op.x, op.y, op.width, op.height);
      }
    }
    return read({ width, height, data });
  }

  async loadPicture(path: string): Promise<CanvasPicture> {
    const picture = this.pictures.get(path);
    if (!picture) throw new Error(`no picture at ${path}`);
    return picture;
  }
}

/** A host that cannot draw: every receipt fails to build, so printing reports a failure rather than a blank paper. */
export const noReceiptCanvas: ReceiptCanvas = {
  prepare: async () => {},
  measure: () => 0,
  paint: async () => {
    throw new Error('no canvas to draw receipts on');
  },
  loadPicture: async () => {
    throw new Error('no canvas to draw receipts on');
  },
};

/** The device's receipt canvas; the browser's (`webReceiptCanvas`) is given at the root. */
export const receiptCanvasProvider = stateProvider<ReceiptCanvas>('receiptCanvasProvider', noReceiptCanvas);
