import type { CanvasPicture, ReceiptCanvas, RgbaImage } from '../../platform/receipt_canvas';
import { planReceipt } from './receipt_layout';
import type { ReceiptRow } from './receipt_rows';
import { escPosOf } from './receipt_widget_to_image';

// A receipt document painted at the paper's width and turned into printer bytes. The printer bytes are worked out
// from the pixels where the canvas painted them, for one print.

async function painted<T>(
  canvas: ReceiptCanvas,
  rows: readonly ReceiptRow[],
  width: number,
  arabic: boolean,
  logo: CanvasPicture | null,
  read: (image: RgbaImage) => T,
): Promise<T> {
  await canvas.prepare();
  const plan = planReceipt(rows, width, arabic, canvas, logo);
  return canvas.paint(plan.width, plan.height, plan.ops, read);
}

/** The receipt painted on paper `width` dots wide, right to left when Arabic, headed by the logo when given. */
async function toImage(
  canvas: ReceiptCanvas,
  rows: readonly ReceiptRow[],
  width: number,
  arabic: boolean,
  logo: CanvasPicture | null = null,
): Promise<RgbaImage> {
  // A picture of its own: the canvas's pixels are only lent.
  return painted(canvas, rows, width, arabic, logo, (image) => ({ ...image, data: image.data.slice() }));
}

async function toEscPos(
  canvas: ReceiptCanvas,
  rows: readonly ReceiptRow[],
  width: number,
  arabic: boolean,
  logo: CanvasPicture | null = null,
): Promise<Uint8Array> {
  return painted(canvas, rows, width, arabic, logo, escPosOf);
}

export const ReceiptRaster = { toImage, toEscPos };
