import {
  type PrinterDevice,
  type PrinterPermission,
  PrinterPlatformError,
  SERIAL_ADDRESS,
  type ThermalPrinter,
} from './thermal_printer';

// Printers over Web Serial: Bluetooth printers of the serial profile on Android Chrome 138 and later, and USB-serial
// printers on a till PC. The browser names no addresses, so a port is known by what it says of itself and its place
// among the ports this site was granted.

// The serial-port profile that Bluetooth receipt printers speak.
const SERIAL_PORT_PROFILE = '00001101-0000-1000-8000-00805f9b34fb';
// Bluetooth links ignore the rate; a USB-serial printer is set to this one out of the box.
const BAUD_RATE = 9_600;

interface SerialPortInfo {
  readonly usbVendorId?: number;
  readonly usbProductId?: number;
  readonly bluetoothServiceClassId?: number | string;
}

interface SerialPortLike {
  readonly writable: WritableStream<Uint8Array> | null;
  getInfo(): SerialPortInfo;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
}

export interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options?: { allowedBluetoothServiceClassIds?: string[] }): Promise<SerialPortLike>;
  addEventListener(type: 'disconnect', listener: (event: Event) => void): void;
}

const hex = (n: number | undefined) => (n ?? 0).toString(16).padStart(4, '0');

function describePorts(ports: readonly SerialPortLike[]): { port: SerialPortLike; device: PrinterDevice }[] {
  const seen = new Map<string, number>();
  return ports.map((port) => {
    const info = port.getInfo();
    const kind = info.bluetoothServiceClassId !== undefined ? 'bt' : info.usbVendorId !== undefined ? 'usb' : 'serial';
    const base =
      kind === 'usb'
        ? `${SERIAL_ADDRESS.usb}:${hex(info.usbVendorId)}:${hex(info.usbProductId)}`
        : kind === 'bt'
          ? SERIAL_ADDRESS.bluetooth
          : SERIAL_ADDRESS.cable;
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    const name =
      kind === 'bt'
        ? `Bluetooth printer ${n}`
        : kind === 'usb'
          ? `USB printer ${hex(info.usbVendorId)}:${hex(info.usbProductId)}`
          : `Serial printer ${n}`;
    return { port, device: { address: `${base}:${n}`, name } };
  });
}

/** The browser's answer when the user closed its chooser without a pick; any other refusal is a block. */
export const chooserClosed = (error: unknown) => (error as { name?: unknown } | null)?.name === 'NotFoundError';

const linkError = (what: string, cause: unknown) => new PrinterPlatformError(`${what}: ${String(cause)}`, { cause });

export function createSerialThermalPrinter(serial: () => SerialLike | undefined): ThermalPrinter {
  let open: { address: string; port: SerialPortLike } | null = null;
  let listening = false;

  const api = () => {
    const found = serial();
    if (found && !listening) {
      listening = true;
      found.addEventListener('disconnect', (event) => {
        if (open && (event.target as unknown) === open.port) open = null;
      });
    }
    return found;
  };

  async function known() {
    const found = api();
    return found ? describePorts(await found.getPorts()) : [];
  }

  return {
    // The serial API cannot see the radio; with Bluetooth off the ports simply do not open.
    isBluetoothEnabled: async () => api() !== undefined,

    async pairedDevices() {
      try {
        return (await known()).map((entry) => entry.device);
      } catch (error) {
        throw linkError('serial ports unreadable', error);
      }
    },

    async connect(address) {
      if (open?.address === address && open.port.writable) return true;
      const entry = (await known()).find((candidate) => candidate.device.address === address);
      if (!entry) return false;
      if (open) await open.port.close().catch(() => undefined);
      open = null;
      try {
        await entry.port.open({ baudRate: BAUD_RATE });
      } catch (error) {
        throw linkError('serial port did not open', error);
      }
      open = { address, port: entry.port };
      return true;
    },

    isConnected: async () => open?.port.writable != null,

    async write(bytes) {
      const writable = open?.port.writable;
      if (!writable) throw new PrinterPlatformError('no serial printer connected');
      const writer = writable.getWriter();
      try {
        await writer.write(bytes);
      } catch (error) {
        open = null;
        throw linkError('serial write failed', error);
      } finally {
        writer.releaseLock();
      }
    },

    // The chooser opens on every ask, so a printer not granted before can be added; the ones granted already are
    // listed beside it afterwards.
    async requestPermissions(): Promise<PrinterPermission> {
      const found = api();
      if (!found) return 'granted';
      try {
        await found.requestPort({ allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE] });
        return 'granted';
      } catch (error) {
        return chooserClosed(error) ? 'cancelled' : 'denied';
      }
    },
  } satisfies ThermalPrinter;
}

export const webSerialThermalPrinter = createSerialThermalPrinter(
  () => (navigator as Navigator & { serial?: SerialLike }).serial,
);
