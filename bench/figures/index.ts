import type { Figure } from '../harness';
import { browserSaleWriteFigure } from './browser_sale_write';
import { busyFirstSyncFigure } from './busy_first_sync';
import { cashierPerformanceFigure } from './cashier_performance';
import { creditBookFigure } from './credit_book';
import { creditBookScreenFigures } from './credit_book_screen';
import { firstSyncFigure } from './first_sync';
import { firstSyncAfterTradeFigure } from './first_sync_after_trade';
import { inventoryTableFigures } from './inventory_table';
import { readyToSellFigure } from './ready_to_sell';
import { receiptPrintFigure } from './receipt_print';
import { replicaPageSizeFigures } from './replica_page_size';
import { reportFigures } from './report_queries';
import { saleWriteFigure } from './sale_write';
import { saleWriteRawFigures } from './sale_write_raw';
import { salesHistoryFigures } from './sales_history';
import { scanResolutionFigure } from './scan_resolution';
import { starterChooserFigure } from './starter_chooser';
import { stocktakeRecordFigure } from './stocktake_record';
import { stocktakeScreenFigures } from './stocktake_screen';
import { tillColdStartFigure } from './till_cold_start';
import { tillScanToLineFigure } from './till_scan_to_line';
import { tillSearchFigure } from './till_search';
import { tillShelfFigure } from './till_shelf';
import { tillsAfterBurstFigure } from './tills_after_burst';
import { uploadFigure } from './upload';

/** Every figure `npm run bench` prints, in order; a new figure is a file beside these and one line here. */
export const FIGURES: readonly Figure[] = [
  saleWriteFigure,
  browserSaleWriteFigure,
  ...saleWriteRawFigures,
  scanResolutionFigure,
  firstSyncFigure,
  firstSyncAfterTradeFigure,
  busyFirstSyncFigure,
  readyToSellFigure,
  uploadFigure,
  tillsAfterBurstFigure,
  creditBookFigure,
  ...creditBookScreenFigures,
  stocktakeRecordFigure,
  ...stocktakeScreenFigures,
  receiptPrintFigure,
  tillShelfFigure,
  tillColdStartFigure,
  tillScanToLineFigure,
  tillSearchFigure,
  starterChooserFigure,
  ...replicaPageSizeFigures,
  ...reportFigures,
  cashierPerformanceFigure,
  ...salesHistoryFigures,
  ...inventoryTableFigures,
];
