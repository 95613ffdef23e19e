/*
 * Runs `ReceiptPrinterService` against a fake printer, a fake clock and a block canvas, and judges
 * it by the bytes that arrive, the outcome returned and the debug lines. The four shared variables
 * are rebuilt before each test, so a test may switch Bluetooth off or queue a failure without
 * undoing it. Work that waits on the clock goes through `over`, which moves the time on; calls
 * awaited directly must settle without it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalMoney } from '../../../core/money/local_money';
import { DrawerSetting } from '../../../core/printing/drawer_kick';
import { BluetoothThermalPrinterPort, PreferredFirstPort } from '../../../core/printing/thermal_printer_port';
import { TaxSettings } from '../../../core/shop_settings/receipt_settings';
import { FakeClock } from '../../../platform/clock';
import { BlockReceiptCanvas } from '../../../platform/receipt_canvas';
import { FakeThermalPrinter } from '../../../platform/thermal_printer';
import type { ReceiptSale } from './receipt_document';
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

/**
 * Left alone, the drawer setting has its kick off, so a test that expects kick bytes must pass its
 * own. Debug lines land in `log`, which is read when a line is written and so is the current
 * test's array.
 */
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

  // The setting's second and third arguments come out as the third and fourth bytes, here 1 and
  // 60.
  it('opens with the five kick bytes alone', async () => {
    expect(await over(0, service(new DrawerSetting(true, 1, 60)).openDrawer())).toBe('printed');
    expect(printer.received).toEqual([27, 112, 1, 60, 250]);
  });
});

describe('connecting a chosen printer', () => {
  // Both cases move the clock 6 s. The first printer answers after 1 s; the second never does, so
  // only the time limit can end the wait.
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

/**
 * The smallest sale that builds: with no rate nothing is worked in local money, and without
 * `cashSale` the service treats it as no cash sale. Tests spread it and change what they need.
 */
const SALE = {
  cashStep: 0,
  cashierName: null,
  changeText: '',
  pricedInLocal: false,
  dualCurrency: false,
  rate: null,
  billDiscountUsd: 0,
  totalUsd: 2,
  extraTender: null,
  arabic: true,
  lines: [],
  billDiscountLocalCents: null,
  receiptNumber: 'A1B2C3D4',
  soldAt: '',
  store: null,
  tax: TaxSettings.none,
  tenderLabel: '',
  verificationCode: 'ABCD2345WXYZ',
  ways: [],
  money: LocalMoney.syrianPound,
} satisfies ReceiptSale;

const CUT = [29, 86, 66, 0];

describe('printing a sale', () => {
  it('sends the receipt, the cut and then the drawer kick in one stream for a cash sale', async () => {
    const outcome = await over(0, service(new DrawerSetting(true, 0, 25)).printSale({ ...SALE, cashSale: true }));
    expect(outcome).toBe('printed');
    const bytes = printer.received;
    // The header sets up the printer, centres, then starts a raster image 72 bytes wide, which is
    // 576 dots at 8 to a byte. Bytes 11 and 12 hold the image height, which depends on the
    // content, so they are compared with themselves.
    expect(bytes.slice(0, 13)).toEqual([27, 64, 27, 97, 1, 29, 118, 48, 0, 72, 0, ...bytes.slice(11, 13)]);
    // The kick must follow the cut: four cut bytes, then five kick bytes, make the last nine.
    expect(bytes.slice(-9)).toEqual([...CUT, 27, 112, 0, 25, 250]);
    expect(printer.writes.every((chunk) => chunk.length <= 1_024)).toBe(true);
  });

  // A kick needs both a cash sale and an enabled setting; each case lacks one of them, so the
  // stream ends at the cut.
  it.each([
    ['a card sale', new DrawerSetting(true), false],
    ['a cash sale with the kick off', DrawerSetting.defaults, true],
  ])('sends no kick for %s', async (_n, drawer, cashSale) => {
    expect(await over(0, service(drawer).printSale({ ...SALE, cashSale }))).toBe('printed');
    expect(printer.received.slice(-4)).toEqual(CUT);
  });

  it('builds nothing while the printer cannot be reached', async () => {
    printer.bluetoothOn = false;
    expect(await service().printSale(SALE)).toBe('bluetoothOff');
    expect(canvas.painted).toBe(0);
  });

  it('prints without the logo when it cannot be loaded, and with it when it can', async () => {
    // The image height is stored low byte first, hence the 256 for the second byte.
    const heightOf = () => printer.received[11] + 256 * printer.received[12];
    expect(await over(0, service().printSale(SALE))).toBe('printed');
    const plain = heightOf();
    expect(log).toEqual([
      '[Receipt] Logo asset failed to load, printing without it: Error: no picture at assets/brand/receipt_mark.png',
    ]);
    canvas.pictures.set('assets/brand/receipt_mark.png', { width: 300, height: 150 });
    // Emptied so that bytes 11 and 12 belong to the second receipt's header and not to the first
    // one's.
    printer.writes.length = 0;
    expect(await over(0, service().printSale(SALE))).toBe('printed');
    // A third of 576 dots wide keeps the logo's shape: 96 dots tall, and 4 below it.
    expect(heightOf()).toBe(plain + 100);
  });

  it('reports a receipt that fails to build as a failure', async () => {
    // Looping over null lines throws while the rows are built. The service calls the builder
    // inside its try block, so the error becomes an outcome and a log line, and no byte is sent.
    const broken = { ...SALE, lines: null as unknown as ReceiptSale['lines'] };
    expect(await over(0, service().printSale(broken))).toBe('failed');
    expect(log.at(-1)).toMatch(/^Receipt build failed: TypeError/);
    expect(printer.writes).toEqual([]);
  });
});
