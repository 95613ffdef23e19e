import { stateProvider } from '../core/state';
import type { Clock } from './clock';
import { FailureSwitch } from './failures';

// The receipt printer as the device reaches it: over Bluetooth (or a serial cable) to a printer the user paired or
// granted. How bytes are framed for the link is the facility's own; above it the till only sees these operations.

/** A printer the device knows: an address to connect by and a name to show. */
export interface PrinterDevice {
  readonly address: string;
  readonly name: string;
}

/** How a printer is reached: by a USB cable, a serial cable, or over Bluetooth. */
export type PrinterLink = 'usb' | 'cable' | 'bluetooth';

/** The start of a serial printer's address, by the kind of port: the browser names ports by what they say. */
export const SERIAL_ADDRESS = { usb: 'serial:usb', cable: 'serial:serial', bluetooth: 'serial:bt' } as const;

/** The link a printer's address says it is reached by; any address but a wired port's is a Bluetooth printer's. */
export function printerLinkOf(address: string): PrinterLink {
  if (address.startsWith(`${SERIAL_ADDRESS.usb}:`)) return 'usb';
  if (address.startsWith(`${SERIAL_ADDRESS.cable}:`)) return 'cable';
  return 'bluetooth';
}

/** The device's link refused or broke off an operation (a dropped link, a refused connection, a missing adapter). */
export class PrinterPlatformError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PrinterPlatformError';
  }
}

/**
 * What asking for printers came to: leave given (or nothing to ask, where the device has no such link), refused or
 * blocked, or a chooser the user closed without a pick.
 */
export type PrinterPermission = 'granted' | 'denied' | 'cancelled';

export interface ThermalPrinter {
  isBluetoothEnabled(): Promise<boolean>;
  /** The printers paired with or granted to this device, in the device's order. */
  pairedDevices(): Promise<readonly PrinterDevice[]>;
  /** True once connected; a `PrinterPlatformError` when the link refuses. */
  connect(address: string): Promise<boolean>;
  isConnected(): Promise<boolean>;
  /** Resolves once the link took every byte; a `PrinterPlatformError` when it did not. */
  write(bytes: Uint8Array): Promise<void>;
  /** Asks the user to let the app reach printers (Bluetooth connect, then scan); where asking shows a chooser, the
   * user's pick is granted with it, and a printer not granted before can be added each time. */
  requestPermissions(): Promise<PrinterPermission>;
}

export type ThermalPrinterOperation = 'isBluetoothEnabled' | 'pairedDevices' | 'connect' | 'isConnected' | 'write';

/**
 * A printer for tests, on the test's clock: each operation can be slowed (a delay of Infinity never answers), a
 * printer can refuse connections or drop its link, a write can be refused, and every byte taken is kept.
 */
export class FakeThermalPrinter implements ThermalPrinter {
  readonly failures = new FailureSwitch<ThermalPrinterOperation>(
    (op) => new PrinterPlatformError(`printer ${op} failed`),
  );
  bluetoothOn = true;
  devices: PrinterDevice[] = [];
  /** Addresses that take a connection; the rest answer false. */
  readonly accepting = new Set<string>();
  permission: PrinterPermission = 'granted';
  /** Delays per operation, in ms; a connection's own delay per address wins. */
  readonly delays = new Map<ThermalPrinterOperation, number>();
  readonly connectDelays = new Map<string, number>();
  /** Writes that answer with a refusal, by their index from 0. */
  readonly refusedWrites = new Set<number>();
  /** The link drops after this many writes. */
  dropAfterWrites = Number.POSITIVE_INFINITY;
  connected: string | null = null;
  /** Every operation asked for, in order. */
  readonly calls: ThermalPrinterOperation[] = [];
  readonly connectAttempts: string[] = [];
  readonly writes: Uint8Array[] = [];
  permissionRequests = 0;

  constructor(private readonly clock: Clock) {}

  /** A device paired with the phone, taking connections unless told otherwise. */
  pair(address: string, name = address, { accepts = true } = {}): this {
    this.devices.push({ address, name });
    if (accepts) this.accepting.add(address);
    return this;
  }

  /** Every byte the printer took, in order. */
  get received(): number[] {
    return this.writes.flatMap((chunk) => [...chunk]);
  }

  isBluetoothEnabled(): Promise<boolean> {
    return this.answer('isBluetoothEnabled', () => this.bluetoothOn);
  }

  pairedDevices(): Promise<readonly PrinterDevice[]> {
    return this.answer('pairedDevices', () => [...this.devices]);
  }

  connect(address: string): Promise<boolean> {
    this.connectAttempts.push(address);
    return this.answer(
      'connect',
      () => {
        if (!this.accepting.has(address)) return false;
        this.connected = address;
        return true;
      },
      this.connectDelays.get(address),
    );
  }

  isConnected(): Promise<boolean> {
    return this.answer('isConnected', () => this.connected !== null);
  }

  write(bytes: Uint8Array): Promise<void> {
    const index = this.writes.length + this.refusedCount;
    return this.answer('write', () => {
      if (this.connected === null) throw new PrinterPlatformError('not connected');
      if (this.refusedWrites.has(index)) {
        this.refusedCount += 1;
        throw new PrinterPlatformError('write refused');
      }
      this.writes.push(Uint8Array.from(bytes));
      if (this.writes.length >= this.dropAfterWrites) this.connected = null;
    });
  }

  async requestPermissions(): Promise<PrinterPermission> {
    this.permissionRequests += 1;
    return this.permission;
  }

  private refusedCount = 0;

  private async answer<T>(operation: ThermalPrinterOperation, run: () => T, ownDelay?: number): Promise<T> {
    this.calls.push(operation);
    this.failures.check(operation);
    const ms = ownDelay ?? this.delays.get(operation) ?? 0;
    if (ms === Number.POSITIVE_INFINITY) return new Promise<T>(() => {});
    if (ms > 0) await new Promise<void>((resolve) => this.clock.after(ms, resolve));
    return run();
  }
}

/** A device without a printer link: Bluetooth reads off and nothing is paired. */
export const noThermalPrinter: ThermalPrinter = {
  isBluetoothEnabled: async () => false,
  pairedDevices: async () => [],
  connect: async () => false,
  isConnected: async () => false,
  write: async () => {
    throw new PrinterPlatformError('no printer link on this device');
  },
  requestPermissions: async () => 'denied',
};

/** The device's printer link; the browser's (`webThermalPrinter`) is given at the root. */
export const thermalPrinterProvider = stateProvider<ThermalPrinter>('thermalPrinterProvider', noThermalPrinter);
