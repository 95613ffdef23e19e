import type { PrinterDevice, ThermalPrinter } from '../../platform/thermal_printer';

// The printers a user may choose from, for the printer settings. Listing them needs the user's leave to use
// Bluetooth, and Bluetooth on; each lack is its own failure, so the settings can say which one to fix.

/** The user did not let the app use Bluetooth. */
export class PrinterPermissionDenied extends Error {
  constructor() {
    super('Bluetooth permission denied');
    this.name = 'PrinterPermissionDenied';
  }
}

/** Bluetooth is off on the device. */
export class PrinterBluetoothOff extends Error {
  constructor() {
    super('Bluetooth is off');
    this.name = 'PrinterBluetoothOff';
  }
}

export interface PrinterDirectory {
  pairedPrinters(): Promise<readonly PrinterDevice[]>;
}

export class BluetoothPrinterDirectory implements PrinterDirectory {
  constructor(private readonly printer: ThermalPrinter) {}

  async pairedPrinters(): Promise<readonly PrinterDevice[]> {
    if ((await this.printer.requestPermissions()) === 'denied') throw new PrinterPermissionDenied();
    if (!(await this.printer.isBluetoothEnabled())) throw new PrinterBluetoothOff();
    return this.printer.pairedDevices();
  }
}
