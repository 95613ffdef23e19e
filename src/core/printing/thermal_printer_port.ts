import { PrinterPlatformError, type ThermalPrinter } from '../../platform/thermal_printer';

// The printer link as the printer service uses it: five operations, each answering yes or no where the link can
// refuse. A refusal of the device's link is an answer (false); anything else is a fault and reaches the caller.

export interface ThermalPrinterPort {
  /** True when the link took the bytes. */
  writeBytes(bytes: Uint8Array): Promise<boolean>;
  pairedMacAddresses(): Promise<readonly string[]>;
  isBluetoothEnabled(): Promise<boolean>;
  connect(address: string): Promise<boolean>;
  isConnected(): Promise<boolean>;
}

function refusedByLink(error: unknown): false {
  if (error instanceof PrinterPlatformError) return false;
  throw error;
}

/** The port over the device's printer facility; it holds nothing of its own. */
export class BluetoothThermalPrinterPort implements ThermalPrinterPort {
  constructor(private readonly printer: ThermalPrinter) {}

  async writeBytes(bytes: Uint8Array): Promise<boolean> {
    try {
      await this.printer.write(bytes);
      return true;
    } catch (error) {
      return refusedByLink(error);
    }
  }

  async pairedMacAddresses(): Promise<readonly string[]> {
    return (await this.printer.pairedDevices()).map((device) => device.address);
  }

  isBluetoothEnabled(): Promise<boolean> {
    return this.printer.isBluetoothEnabled();
  }

  async connect(address: string): Promise<boolean> {
    try {
      return await this.printer.connect(address);
    } catch (error) {
      return refusedByLink(error);
    }
  }

  isConnected(): Promise<boolean> {
    return this.printer.isConnected();
  }
}

/** A port that offers the chosen printer first, so a phone paired with several tries the shop's printer before the rest. */
export class PreferredFirstPort implements ThermalPrinterPort {
  constructor(
    readonly inner: ThermalPrinterPort,
    readonly preferredMac: string | null,
  ) {}

  writeBytes(bytes: Uint8Array): Promise<boolean> {
    return this.inner.writeBytes(bytes);
  }

  async pairedMacAddresses(): Promise<readonly string[]> {
    const all = await this.inner.pairedMacAddresses();
    const preferred = this.preferredMac;
    if (preferred === null || !all.includes(preferred)) return all;
    return [preferred, ...all.filter((address) => address !== preferred)];
  }

  isBluetoothEnabled(): Promise<boolean> {
    return this.inner.isBluetoothEnabled();
  }

  connect(address: string): Promise<boolean> {
    return this.inner.connect(address);
  }

  isConnected(): Promise<boolean> {
    return this.inner.isConnected();
  }
}
