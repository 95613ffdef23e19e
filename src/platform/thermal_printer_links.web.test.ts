/*
 * Runs the serial link, the Bluetooth link and the two combined against in-memory fakes of the
 * browser's port and device objects. `serialOf` and `bluetoothOf` hand a fake to the real link
 * through the getter it takes, so the link's own code runs and just the browser end is replaced.
 * The tests drive the link, then look at its answer and at what the fake recorded: rates opened,
 * bytes written, choosers asked for.
 */
import { describe, expect, it } from 'vitest';
import { PrinterPlatformError, type ThermalPrinter } from './thermal_printer';
import { combineThermalPrinters } from './thermal_printer.web';
import { type BluetoothLike, createBluetoothThermalPrinter } from './thermal_printer_ble.web';
import { createSerialThermalPrinter, type SerialLike } from './thermal_printer_serial.web';

// The browser's serial and Bluetooth objects, as far as the printer links use them.

class FakeSerialPort {
  /**
   * Doubles as the open flag: the serial link counts as connected while its port's `writable` is
   * not null, so this is null before `open` and after `close`.
   */
  writable: WritableStream<Uint8Array> | null = null;
  readonly written: number[] = [];
  opens: { baudRate: number }[] = [];
  failOpen = false;
  failWrite = false;

  constructor(private readonly info: Record<string, number | string>) {}

  getInfo() {
    return this.info;
  }

  async open(options: { baudRate: number }) {
    // Thrown before anything is recorded, so a refused open leaves `opens` and `writable` as they
    // were.
    if (this.failOpen) throw new DOMException('port busy', 'NetworkError');
    this.opens.push(options);
    this.writable = new WritableStream<Uint8Array>({
      write: (chunk) => {
        // Throwing in the sink rejects the link's `writer.write` and leaves the stream errored;
        // another `open` makes a fresh one.
        if (this.failWrite) throw new DOMException('link lost', 'NetworkError');
        this.written.push(...chunk);
      },
    });
  }

  async close() {
    this.writable = null;
  }
}

/**
 * The link reads the caller's `ports` array itself, not a copy. The default chooser rejects with
 * undefined, which has no error name, so an ask would answer 'denied'.
 */
function serialOf(ports: FakeSerialPort[], chooser: () => Promise<FakeSerialPort> = () => Promise.reject()) {
  const serial: SerialLike = {
    getPorts: async () => ports,
    requestPort: async () => {
      const port = await chooser();
      // A picked port joins the granted ones, so the next `pairedDevices` lists it.
      ports.push(port);
      return port;
    },
    // No 'disconnect' event is ever sent, so a connection here ends through the link's own calls.
    addEventListener: () => {},
  };
  return createSerialThermalPrinter(() => serial);
}

describe('serial printers', () => {
  const bt = () => new FakeSerialPort({ bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' });
  const usb = () => new FakeSerialPort({ usbVendorId: 0x0416, usbProductId: 0x5011 });

  it('are known by their kind and their place among the granted ports', async () => {
    const printer = serialOf([bt(), usb(), bt()]);
    // Places are counted per kind: the USB port between the two Bluetooth ones does not use up a
    // number, so they are 1 and 2. The USB ids are hex padded to four digits, 0x0416 giving
    // "0416".
    expect(await printer.pairedDevices()).toEqual([
      { address: 'serial:bt:1', name: 'Bluetooth printer 1' },
      { address: 'serial:usb:0416:5011:1', name: 'USB printer 0416:5011' },
      { address: 'serial:bt:2', name: 'Bluetooth printer 2' },
    ]);
  });

  it('open on connect and take the bytes', async () => {
    const port = usb();
    const printer = serialOf([bt(), port]);
    expect(await printer.isConnected()).toBe(false);
    expect(await printer.connect('serial:usb:0416:5011:1')).toBe(true);
    await printer.write(Uint8Array.of(27, 64));
    expect([await printer.isConnected(), port.opens, port.written]).toEqual([true, [{ baudRate: 9_600 }], [27, 64]]);
    // An unknown address is refused at the lookup, before the open port would be closed.
    expect(await printer.connect('serial:bt:9')).toBe(false);
  });

  it('report a port that will not open, and a write that fails, as refusals of the link', async () => {
    const port = bt();
    const printer = serialOf([port]);
    port.failOpen = true;
    await expect(printer.connect('serial:bt:1')).rejects.toBeInstanceOf(PrinterPlatformError);
    // The failed open left nothing connected, so the same address can be tried again once the port
    // gives way.
    port.failOpen = false;
    await printer.connect('serial:bt:1');
    port.failWrite = true;
    await expect(printer.write(Uint8Array.of(1))).rejects.toBeInstanceOf(PrinterPlatformError);
    // The fake's `writable` is still set after the failed write; the answer is false because the
    // link drops its connection when a write throws.
    expect(await printer.isConnected()).toBe(false);
  });

  it.each([
    ['a printer picked in the chooser', [], async () => bt(), 'granted', 1],
    ['a new printer picked beside one granted before', [bt()], async () => usb(), 'granted', 2],
    [
      'a chooser closed without a pick',
      [bt()],
      () => Promise.reject(new DOMException('none', 'NotFoundError')),
      'cancelled',
      1,
    ],
    ['a chooser the page may not open', [], () => Promise.reject(new DOMException('no', 'SecurityError')), 'denied', 0],
  ])('ask leave: %s', async (_n, ports, chooser, answer, known) => {
    // `known` counts the ports after the ask: a pick adds one to those the row began with, a
    // refusal adds none. Each row has its own array because a pick changes it.
    const printer = serialOf(ports, chooser);
    expect(await printer.requestPermissions()).toBe(answer);
    expect(await printer.pairedDevices()).toHaveLength(known);
  });
});

/**
 * `largest` is the longest value, in bytes, one write may carry; `writes` keeps one entry per
 * accepted write.
 */
function bleDevice(id: string, { services = ['000018f0-0000-1000-8000-00805f9b34fb'], largest = 512 } = {}) {
  const writes: number[][] = [];
  const server = {
    connected: false,
    async connect() {
      server.connected = true;
      return server;
    },
    disconnect() {
      server.connected = false;
    },
    async getPrimaryServices() {
      return services.map((uuid) => ({
        uuid,
        getCharacteristics: async () => [
          {
            properties: { write: false, writeWithoutResponse: true },
            writeValueWithResponse: async () => {},
            async writeValueWithoutResponse(value: BufferSource) {
              const bytes = new Uint8Array(value as Uint8Array);
              // Checked before recording, so a refused chunk never shows in `writes`.
              if (bytes.length > largest) throw new DOMException('value too long', 'NotSupportedError');
              writes.push([...bytes]);
            },
          },
        ],
      }));
    },
  };
  return { device: { id, name: `Printer ${id}`, gatt: server }, writes };
}

/**
 * Unlike the serial helper, the default chooser rejects with 'NotFoundError', as when the user
 * closes it without a pick.
 */
function bluetoothOf(
  devices: ReturnType<typeof bleDevice>['device'][],
  available = true,
  chooser: () => Promise<ReturnType<typeof bleDevice>['device']> = () =>
    Promise.reject(new DOMException('none', 'NotFoundError')),
) {
  let asked = 0;
  const bluetooth: BluetoothLike = {
    getAvailability: async () => available,
    getDevices: async () => devices,
    requestDevice: () => {
      // Counted before the chooser answers, so a refused ask counts too.
      asked += 1;
      return chooser();
    },
  };
  // `asked` is a function because the count changes later; a number copied here would stay 0.
  return Object.assign(
    createBluetoothThermalPrinter(() => bluetooth),
    { asked: () => asked },
  );
}

describe('low-energy Bluetooth printers', () => {
  it('write in smaller chunks once the printer refuses large ones, losing no byte', async () => {
    const { device, writes } = bleDevice('x1', { largest: 182 });
    const printer = bluetoothOf([device]);
    expect(await printer.pairedDevices()).toEqual([{ address: 'ble:x1', name: 'Printer x1' }]);
    expect(await printer.connect('ble:x1')).toBe(true);
    // Neighbouring bytes differ, so a dropped, repeated or swapped chunk would break the
    // comparison below.
    const bytes = Uint8Array.from({ length: 600 }, (_, i) => i % 256);
    await printer.write(bytes);
    // Three chunks of 182 make 546, leaving 54 of the 600.
    expect(writes.map((chunk) => chunk.length)).toEqual([182, 182, 182, 54]);
    expect(writes.flat()).toEqual([...bytes]);
  });

  it.each([
    ['a printer picked in the chooser', true, async () => bleDevice('x3').device, 'granted', 1],
    ['a chooser closed without a pick', true, undefined, 'cancelled', 1],
    [
      'a chooser the page may not open',
      true,
      () => Promise.reject(new DOMException('no', 'SecurityError')),
      'denied',
      1,
    ],
    ['the radio off, with no chooser to open', false, undefined, 'granted', 0],
  ])('ask leave: %s', async (_n, radio, chooser, answer, asked) => {
    // An undefined chooser takes the default, which would end in 'cancelled'; 'granted' with no
    // asks therefore shows that with the radio off the chooser was not reached.
    const printer = bluetoothOf([], radio, chooser);
    expect(await printer.requestPermissions()).toBe(answer);
    expect(printer.asked()).toBe(asked);
  });

  it('do not connect a device without a printer service', async () => {
    const { device } = bleDevice('x2', { services: ['0000180f-0000-1000-8000-00805f9b34fb'] });
    const printer = bluetoothOf([device]);
    expect(await printer.connect('ble:x2')).toBe(false);
    expect(await printer.isConnected()).toBe(false);
    // A refused connect must leave nothing to write to, so the write rejects instead of losing the
    // bytes quietly.
    await expect(printer.write(Uint8Array.of(1))).rejects.toBeInstanceOf(PrinterPlatformError);
  });
});

describe('the browser printer link', () => {
  // `radio` reaches just the Bluetooth fake, whose device is listed either way. Any defined class
  // id marks a port as Bluetooth, so 'spp' is enough.
  function link({ radio = false, serialPorts = 0 } = {}) {
    const { device, writes } = bleDevice('x1');
    const ports = Array.from({ length: serialPorts }, () => new FakeSerialPort({ bluetoothServiceClassId: 'spp' }));
    const printer: ThermalPrinter = combineThermalPrinters(serialOf(ports), bluetoothOf([device], radio));
    return { printer, ports, writes };
  }

  it.each([
    ['the radio is on', { radio: true }, true],
    ['a serial printer is known, the radio off', { serialPorts: 1 }, true],
    ['neither', {}, false],
  ])('counts Bluetooth as on when %s', async (_n, setup, on) => {
    // The serial link alone answers true even with no ports, since its API object exists; the
    // 'neither' row holds the combined link to more than an OR of the two answers.
    expect(await link(setup).printer.isBluetoothEnabled()).toBe(on);
  });

  it('lists both kinds and sends to the one connected', async () => {
    const { printer, ports, writes } = link({ radio: true, serialPorts: 1 });
    expect((await printer.pairedDevices()).map((device) => device.address)).toEqual(['serial:bt:1', 'ble:x1']);
    await printer.connect('ble:x1');
    await printer.write(Uint8Array.of(7));
    await printer.connect('serial:bt:1');
    await printer.write(Uint8Array.of(8));
    // Different bytes go to each printer, so one sent to the wrong link, or to both, would show.
    expect([writes.flat(), ports[0].written]).toEqual([[7], [8]]);
  });
});
