import { BluetoothPrinterDirectory, type PrinterDirectory } from '../../../core/printing/printer_directory';
import {
  BluetoothThermalPrinterPort,
  PreferredFirstPort,
  type ThermalPrinterPort,
} from '../../../core/printing/thermal_printer_port';
import { derivedProvider, readNotifier, type Store } from '../../../core/state';
import { platformProvider } from '../../../platform/platform';
import { receiptCanvasProvider } from '../../../platform/receipt_canvas';
import { thermalPrinterProvider } from '../../../platform/thermal_printer';
import {
  drawerSettingNotifierProvider,
  drawerSettingProvider,
  paperDotsProvider,
  paperWidthNotifierProvider,
  preferredPrinterNotifierProvider,
  preferredPrinterProvider,
} from './printer_settings';
import { ReceiptPrinterService } from './receipt_printer_service';

// The printer service as the screens get it: rebuilt whenever the chosen printer, the paper or the drawer setting
// change, always over the device's one printer link.

export const thermalPortProvider = derivedProvider<ThermalPrinterPort>(
  'thermalPortProvider',
  (get) => new BluetoothThermalPrinterPort(get(thermalPrinterProvider)),
);

export const printerDirectoryProvider = derivedProvider<PrinterDirectory>(
  'printerDirectoryProvider',
  (get) => new BluetoothPrinterDirectory(get(thermalPrinterProvider)),
);

export const receiptPrinterServiceProvider = derivedProvider(
  'receiptPrinterServiceProvider',
  (get) =>
    new ReceiptPrinterService(
      get(drawerSettingProvider),
      new PreferredFirstPort(get(thermalPortProvider), get(preferredPrinterProvider)?.mac ?? null),
      get(paperDotsProvider),
      { canvas: get(receiptCanvasProvider), clock: get(platformProvider).clock },
    ),
);

/** Makes the three printer holders, so their stored choices are read once at start and kept for the app's life. */
export function startPrinterSettings(store: Store): Promise<void> {
  return Promise.all([
    readNotifier(store, preferredPrinterNotifierProvider).restored,
    readNotifier(store, paperWidthNotifierProvider).restored,
    readNotifier(store, drawerSettingNotifierProvider).restored,
  ]).then(() => undefined);
}
