import {
  type PrinterDevice,
  type PrinterPermission,
  PrinterPlatformError,
  type ThermalPrinter,
} from './thermal_printer';
import { chooserClosed } from './thermal_printer_serial.web';

// Printers over Web Bluetooth, for printers of the low-energy kind. The printer takes bytes on a writable
// characteristic of one of the services such printers offer; a write carries at most what the link's packet size
// allows, which the browser does not tell, so chunks start large and shrink once when the printer refuses them.

// Services that low-energy receipt printers offer for their byte stream.
const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
];
const CHUNK_SIZES = [512, 182, 20];

interface CharacteristicLike {
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse(value: BufferSource): Promise<void>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
}

interface GattServerLike {
  readonly connected: boolean;
  connect(): Promise<GattServerLike>;
  disconnect(): void;
  getPrimaryServices(): Promise<{ readonly uuid: string; getCharacteristics(): Promise<CharacteristicLike[]> }[]>;
}

interface DeviceLike {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: GattServerLike;
}

export interface BluetoothLike {
  getAvailability(): Promise<boolean>;
  getDevices?(): Promise<DeviceLike[]>;
  requestDevice(options: { acceptAllDevices: true; optionalServices: string[] }): Promise<DeviceLike>;
}

const ADDRESS_PREFIX = 'ble:';
const linkError = (what: string, cause: unknown) => new PrinterPlatformError(`${what}: ${String(cause)}`, { cause });

async function writableCharacteristic(server: GattServerLike): Promise<CharacteristicLike | null> {
  for (const service of await server.getPrimaryServices()) {
    if (!PRINTER_SERVICES.includes(service.uuid.toLowerCase())) continue;
    for (const characteristic of await service.getCharacteristics()) {
      if (characteristic.properties.writeWithoutResponse || characteristic.properties.write) return characteristic;
    }
  }
  return null;
}

export function createBluetoothThermalPrinter(bluetooth: () => BluetoothLike | undefined): ThermalPrinter {
  // Devices picked in this run; browsers without `getDevices` forget them at reload.
  const picked = new Map<string, DeviceLike>();
  let open: { device: DeviceLike; characteristic: CharacteristicLike } | null = null;
  let chunkSize = CHUNK_SIZES[0];

  async function devices(): Promise<DeviceLike[]> {
    const api = bluetooth();
    if (!api) return [];
    const granted = (await api.getDevices?.()) ?? [];
    const all = new Map(granted.map((device) => [device.id, device]));
    for (const [id, device] of picked) if (!all.has(id)) all.set(id, device);
    return [...all.values()];
  }

  const deviceOf = (device: DeviceLike): PrinterDevice => ({
    address: ADDRESS_PREFIX + device.id,
    name: device.name?.trim() || 'Bluetooth printer',
  });

  async function send(characteristic: CharacteristicLike, chunk: Uint8Array): Promise<void> {
    const copy = Uint8Array.from(chunk);
    if (characteristic.properties.writeWithoutResponse) await characteristic.writeValueWithoutResponse(copy);
    else await characteristic.writeValueWithResponse(copy);
  }

  return {
    async isBluetoothEnabled() {
      const api = bluetooth();
      return api ? api.getAvailability() : false;
    },

    async pairedDevices() {
      try {
        return (await devices()).map(deviceOf);
      } catch (error) {
        throw linkError('Bluetooth devices unreadable', error);
      }
    },

    async connect(address) {
      if (!address.startsWith(ADDRESS_PREFIX)) return false;
      const device = (await devices()).find((candidate) => ADDRESS_PREFIX + candidate.id === address);
      if (!device?.gatt) return false;
      if (open && open.device !== device) open.device.gatt?.disconnect();
      open = null;
      try {
        const server = await device.gatt.connect();
        const characteristic = await writableCharacteristic(server);
        if (!characteristic) {
          server.disconnect();
          return false;
        }
        open = { device, characteristic };
        chunkSize = CHUNK_SIZES[0];
        return true;
      } catch (error) {
        throw linkError('Bluetooth printer did not connect', error);
      }
    },

    isConnected: async () => open?.device.gatt?.connected === true,

    async write(bytes) {
      const link = open;
      if (link?.device.gatt?.connected !== true) throw new PrinterPlatformError('no Bluetooth printer connected');
      let at = 0;
      while (at < bytes.length) {
        const chunk = bytes.subarray(at, at + chunkSize);
        try {
          await send(link.characteristic, chunk);
          at += chunk.length;
        } catch (error) {
          const smaller = CHUNK_SIZES.find((size) => size < chunkSize);
          // Nothing of a refused chunk was taken: it goes again in smaller pieces.
          if (smaller === undefined || link.device.gatt?.connected !== true)
            throw linkError('Bluetooth write failed', error);
          chunkSize = smaller;
        }
      }
    },

    // Without the API or with the radio off there is nothing to ask: the link then reads as off. The chooser opens
    // on every ask, so a printer not picked before can be added.
    async requestPermissions(): Promise<PrinterPermission> {
      const api = bluetooth();
      if (!api || !(await api.getAvailability())) return 'granted';
      try {
        const device = await api.requestDevice({ acceptAllDevices: true, optionalServices: PRINTER_SERVICES });
        picked.set(device.id, device);
        return 'granted';
      } catch (error) {
        return chooserClosed(error) ? 'cancelled' : 'denied';
      }
    },
  } satisfies ThermalPrinter;
}

export const webBluetoothThermalPrinter = createBluetoothThermalPrinter(
  () => (navigator as Navigator & { bluetooth?: BluetoothLike }).bluetooth,
);
