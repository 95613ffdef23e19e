import { platformProvider } from '../../platform/platform';
import { thermalPrinterProvider } from '../../platform/thermal_printer';
import { derivedProvider } from '../state';
import { PrinterConnection } from './printer_connection';
import { BluetoothPrinterDirectory, type PrinterDirectory } from './printer_directory';
import { preferredPrinterProvider } from './printer_settings';
import { BluetoothThermalPrinterPort, PreferredFirstPort, type ThermalPrinterPort } from './thermal_printer_port';

// The printer as every screen gets it: the device's one printer link, the paired printers, and the connection to
// the chosen printer, rebuilt whenever the choice changes.

export const thermalPortProvider = derivedProvider<ThermalPrinterPort>(
  'thermalPortProvider',
  (get) => new BluetoothThermalPrinterPort(get(thermalPrinterProvider)),
);

export const printerDirectoryProvider = derivedProvider<PrinterDirectory>(
  'printerDirectoryProvider',
  (get) => new BluetoothPrinterDirectory(get(thermalPrinterProvider)),
);

/** The chosen printer first, over the device's one printer link. */
export const preferredPortProvider = derivedProvider<ThermalPrinterPort>(
  'preferredPortProvider',
  (get) => new PreferredFirstPort(get(thermalPortProvider), get(preferredPrinterProvider)?.mac ?? null),
);

/** Connecting, checking and sending bytes to the chosen printer, for the printer's settings. */
export const printerConnectionProvider = derivedProvider<PrinterConnection>(
  'printerConnectionProvider',
  (get) => new PrinterConnection(get(preferredPortProvider), get(platformProvider).clock),
);
