import { preferredPortProvider } from '../../../core/printing/printer_providers';
import {
  drawerSettingNotifierProvider,
  drawerSettingProvider,
  paperDotsProvider,
  paperWidthNotifierProvider,
  preferredPrinterNotifierProvider,
} from '../../../core/printing/printer_settings';
import { derivedProvider, readNotifier, type Store } from '../../../core/state';
import { platformProvider } from '../../../platform/platform';
import { receiptCanvasProvider } from '../../../platform/receipt_canvas';
import { ReceiptPrinterService } from './receipt_printer_service';

// The printer service as the screens get it: rebuilt whenever the chosen printer, the paper or the drawer setting
// change, always over the device's one printer link.

export const receiptPrinterServiceProvider = derivedProvider(
  'receiptPrinterServiceProvider',
  (get) =>
    new ReceiptPrinterService(get(drawerSettingProvider), get(preferredPortProvider), get(paperDotsProvider), {
      canvas: get(receiptCanvasProvider),
      clock: get(platformProvider).clock,
    }),
);

/** Makes the three printer holders, so their stored choices are read once at start and kept for the app's life. */
export function startPrinterSettings(store: Store): Promise<void> {
  return Promise.all([
    readNotifier(store, preferredPrinterNotifierProvider).restored,
    readNotifier(store, paperWidthNotifierProvider).restored,
    readNotifier(store, drawerSettingNotifierProvider).restored,
  ]).then(() => undefined);
}
