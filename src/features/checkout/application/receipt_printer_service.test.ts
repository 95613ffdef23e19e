import { beforeEach, describe, expect, it } from 'vitest';
import { DrawerSetting } from '../../../core/printing/drawer_kick';
import { BluetoothThermalPrinterPort, PreferredFirstPort } from '../../../core/printing/thermal_printer_port';
import { FakeClock } from '../../../platform/clock';
import { BlockReceiptCanvas } from '../../../platform/receipt_canvas';
import { FakeThermalPrinter } from '../../../platform/thermal_printer';
import { ReceiptPrinterService } from './receipt_printer_service';

const SHOP = 'AA:00:00:00:00:01';

let clock: FakeClock;
let printer: FakeThermalPrinter;
let canvas: BlockReceiptCanvas;
let log: string[];

beforeEach(() => {
  clock = new FakeClock();
  printer = new FakeThermalPrinter(clock).pair(SHOP);
  canvas = new BlockReceiptCanvas();
  log = [];
});

function service(drawer = DrawerSetting.defaults, dots = 576) {
  const port = new PreferredFirstPort(new BluetoothThermalPrinterPort(printer), SHOP);
  return new ReceiptPrinterService(drawer, port, dots, { canvas, clock, debug: (line) => log.push(line) });
}

/** Runs the work while the test clock moves on `ms`. */
async function over<T>(ms: number, work: Promise<T>): Promise<T> {
  await clock.advance(ms);
  return work;
}

describe('the drawer', () => {
  it('is not kicked, nor the printer touched, while the kick is off', async () => {
    expect(await service().openDrawer()).toBe('failed');
    expect(printer.calls).toEqual([]);
  });

  it('opens with the five kick bytes alone', async () => {
    expect(await over(0, service(new DrawerSetting(true, 1, 60)).openDrawer())).toBe('printed');
    expect(printer.received).toEqual([27, 112, 1, 60, 250]);
  });
});

describe('connecting a chosen printer', () => {
  it.each([
    ['a printer that takes the connection', 1_000, true],
    ['a printer that does not answer in 6 s', Number.POSITIVE_INFINITY, false],
  ])('%s', async (_n, delay, connected) => {
    printer.connectDelays.set(SHOP, delay);
    expect(await over(6_000, service().connect(SHOP))).toBe(connected);
  });

  it('is false when the link refuses', async () => {
    printer.failures.failNext('connect');
    expect(await service().connect(SHOP)).toBe(false);
  });
});
