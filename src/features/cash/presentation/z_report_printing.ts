import {
  paperDotsProvider,
  preferredPrinterNotifierProvider,
  preferredPrinterProvider,
} from '../../../core/printing/printer_settings';
import type { ReceiptPrintOutcome } from '../../../core/printing/receipt_print_outcome';
import { ReceiptRaster } from '../../../core/printing/receipt_raster';
import { centredRow, gapRow, type ReceiptRow, ruleRow, spreadRow, textRow } from '../../../core/printing/receipt_rows';
import { readNotifier, type Store } from '../../../core/state';
import { receiptCanvasProvider } from '../../../platform/receipt_canvas';
import { receiptPrinterServiceProvider } from '../../checkout/application/printer_provider';
import type { ZReportLine } from './z_report_lines';

/** The report's lines as receipt rows, drawn like a receipt with the app's own Arabic font. */
export function zReportReceiptRows(lines: readonly ZReportLine[]): ReceiptRow[] {
  return lines.map((line) => {
    switch (line.kind) {
      case 'heading':
        return centredRow(line.text, { bold: true, scale: 1.2 });
      case 'subtitle':
        return centredRow(line.text);
      case 'caption':
        return textRow(line.text, { bold: true });
      case 'note':
        return textRow(line.text);
      case 'status':
        return centredRow(line.text, { bold: true });
      case 'rule':
        return ruleRow;
      default:
        return spreadRow(`${line.label}:`, line.value, { bold: line.difference !== undefined });
    }
  });
}

/**
 * Prints the Z report on the chosen printer, as receipts are. Nothing is tried without a chosen printer; any
 * failure of drawing or sending ends as a failed print, never as a failed close.
 */
export async function printZReport(
  store: Store,
  lines: readonly ZReportLine[],
  arabic: boolean,
): Promise<ReceiptPrintOutcome> {
  await readNotifier(store, preferredPrinterNotifierProvider).restored;
  if (store.get(preferredPrinterProvider) == null) return 'noPrinterChosen';
  try {
    const rows = [...zReportReceiptRows(lines), gapRow()];
    const bytes = await ReceiptRaster.toEscPos(
      store.get(receiptCanvasProvider),
      rows,
      store.get(paperDotsProvider),
      arabic,
    );
    return await store.get(receiptPrinterServiceProvider).sendToPrinter(bytes);
  } catch (error) {
    console.debug(`Z-report print failed: ${error}`);
    return 'failed';
  }
}
