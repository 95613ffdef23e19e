import type { CanvasPicture, ReceiptCanvas, RgbaImage } from '../../platform/receipt_canvas';
import { planReceipt } from './receipt_layout';
import type { ReceiptRow } from './receipt_rows';
import { escPosFromImage } from './receipt_widget_to_image';

// A receipt document painted at the paper's width and turned into printer bytes. The picture is made for one print
// and dropped with it.

/** The receipt painted on paper `width` dots wide, right to left when Arabic, headed by the logo when given. */
async function toImage(
  canvas: ReceiptCanvas,
  rows: readonly ReceiptRow[],
  width: number,
  arabic: boolean,
  logo: CanvasPicture | null = null,
): Promise<RgbaImage> {
  await canvas.prepare();
  const plan = planReceipt(rows, width, arabic, canvas, logo);
  return canvas.paint(plan.width, plan.height, plan.ops);
}

async function toEscPos(
  canvas: ReceiptCanvas,
  rows: readonly ReceiptRow[],
  width: number,
  arabic: boolean,
  logo: CanvasPicture | null = null,
): Promise<Uint8Array> {
  return escPosFromImage(await toImage(canvas, rows, width, arabic, logo));
}

export const ReceiptRaster = { toImage, toEscPos };
