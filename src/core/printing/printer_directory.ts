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

/** The user closed the device's printer chooser without a pick: nothing is to change. */
export class PrinterChoiceCancelled extends Error {
  constructor() {
    super('printer chooser closed');
    this.name = 'PrinterChoiceCancelled';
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
    const permission = await this.printer.requestPermissions();
    if (permission === 'denied') throw new PrinterPermissionDenied();
    if (permission === 'cancelled') throw new PrinterChoiceCancelled();
    if (!(await this.printer.isBluetoothEnabled())) throw new PrinterBluetoothOff();
    return this.printer.pairedDevices();
  }
}
