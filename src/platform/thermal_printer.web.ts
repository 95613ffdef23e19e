import type { PrinterPermission, ThermalPrinter } from './thermal_printer';
import { webBluetoothThermalPrinter } from './thermal_printer_ble.web';
import { webSerialThermalPrinter } from './thermal_printer_serial.web';

// The browser's printer link: serial printers (classic Bluetooth and USB) and low-energy Bluetooth printers side by
// side, each printer's address saying which link it belongs to. One printer is connected at a time.

export function combineThermalPrinters(serial: ThermalPrinter, lowEnergy: ThermalPrinter): ThermalPrinter {
  let active: ThermalPrinter | null = null;
  return {
    async isBluetoothEnabled() {
      // A till PC's USB printer needs no radio: known serial printers count as reachable.
      const [radio, serialKnown] = await Promise.all([
        lowEnergy.isBluetoothEnabled(),
        serial.isBluetoothEnabled().then(async (on) => on && (await serial.pairedDevices()).length > 0),
      ]);
      return radio || serialKnown;
    },

    async pairedDevices() {
      const [wired, radio] = await Promise.all([serial.pairedDevices(), lowEnergy.pairedDevices()]);
      return [...wired, ...radio];
    },

    async connect(address) {
      const link = address.startsWith('serial:') ? serial : lowEnergy;
      const connected = await link.connect(address);
      if (connected) active = link;
      return connected;
    },

    isConnected: async () => (active ? active.isConnected() : false),

    async write(bytes) {
      if (!active) return serial.write(bytes);
      return active.write(bytes);
    },

    // A chooser needs the user's tap, and one tap opens one chooser: the serial one, which lists classic Bluetooth
    // printers (the kind most shops have), where the browser has it, else the low-energy one.
    async requestPermissions(): Promise<PrinterPermission> {
      return (await serial.isBluetoothEnabled()) ? serial.requestPermissions() : lowEnergy.requestPermissions();
    },
  } satisfies ThermalPrinter;
}

export const webThermalPrinter = combineThermalPrinters(webSerialThermalPrinter, webBluetoothThermalPrinter);
