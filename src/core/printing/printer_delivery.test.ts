/*
 * Runs deliver against a fake printer on a fake clock, from the first Bluetooth question to the
 * last chunk. Each test sets the fake's delays, refusals or faults, sends through the helper, then
 * compares the outcome, the elapsed fake time, the calls made and the debug lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { FakeThermalPrinter, PrinterPlatformError } from '../../platform/thermal_printer';
import { deliver } from './printer_delivery';
import { BluetoothThermalPrinterPort, PreferredFirstPort } from './thermal_printer_port';

const SHOP = 'AA:00:00:00:00:01';
const OTHER = 'AA:00:00:00:00:02';

let clock: FakeClock;
let printer: FakeThermalPrinter;
let log: string[];

// The fake printer records calls and bytes, so each test needs its own; a shared one would carry
// counts over.
beforeEach(() => {
  clock = new FakeClock();
  printer = new FakeThermalPrinter(clock);
  log = [];
});

/** Sends through the chosen printer first, lets the test clock run `ms`, and gives the outcome with its time. */
async function send(bytes: Uint8Array, { ms = 60_000, preferred = SHOP as string | null } = {}) {
  const port = new PreferredFirstPort(new BluetoothThermalPrinterPort(printer), preferred);
  const started = clock.now();
  let endedAt = -1;
  // Not awaited here: fake time moves only through advance, so awaiting first would hang on any
  // delay. The finally notes the moment the delivery settles, not the end of the whole advance.
  const outcome = deliver({ port, clock, debug: (line) => log.push(line) }, bytes).finally(() => {
    endedAt = clock.now() - started;
  });
  await clock.advance(ms);
  return { outcome: await outcome, endedAt };
}

/**
 * The pattern repeats every 251 bytes, which does not divide 1,024, so the chunks of a 3,000-byte
 * send start with 0, 20 and 40. A swapped or repeated chunk therefore shows in what was received.
 */
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);

describe('reaching the printer', () => {
  it('says Bluetooth is off without connecting or sending', async () => {
    printer.pair(SHOP).bluetoothOn = false;
    expect((await send(bytesOf(10))).outcome).toBe('bluetoothOff');
    // The first answer ends the delivery, so neither the link nor the paired list is asked about.
    expect(printer.calls).toEqual(['isBluetoothEnabled']);
  });

  it.each([
    ['a Bluetooth state slower than 3 s', 'isBluetoothEnabled' as const, 'Printer probe did not answer in 3 s'],
    ['a connection state slower than 3 s', 'isConnected' as const, 'Printer probe did not answer in 3 s'],
    ['a list of paired devices slower than 3 s', 'pairedDevices' as const, 'Printer probe did not answer in 3 s'],
  ])('gives up on %s', async (_n, operation, line) => {
    // The answer would come at 3,500 ms; an end at 3,000 shows that the wait was cut at the limit.
    printer.pair(SHOP).delays.set(operation, 3_500);
    expect(await send(bytesOf(10))).toEqual({ outcome: 'unreachable', endedAt: 3_000 });
    expect(log).toEqual([line]);
  });

  it('says when nothing is paired', async () => {
    expect((await send(bytesOf(10))).outcome).toBe('noPairedPrinter');
  });

  it('tries the chosen printer first, and the next only for what is left of the 8 s', async () => {
    printer.pair(OTHER).pair(SHOP, 'Shop printer', { accepts: false });
    // The chosen printer never answers and uses its full 6 s, leaving 2 s of the 8. The other
    // needs 2.5 s, so the probe ends at 8,000 ms before it connects. SHOP is paired last yet tried
    // first, which shows the preference at work.
    printer.connectDelays.set(SHOP, Number.POSITIVE_INFINITY);
    printer.connectDelays.set(OTHER, 2_500);
    expect(await send(bytesOf(10))).toEqual({ outcome: 'unreachable', endedAt: 8_000 });
    expect(printer.connectAttempts).toEqual([SHOP, OTHER]);
    expect(log).toEqual(['Printer did not take a connection in 6 s', 'Printer probe did not answer in 8 s']);
    expect(printer.writes).toEqual([]);
  });

  it('prints on the next printer when the chosen one refuses', async () => {
    // A refusal comes at once, unlike a silent printer, so the next one still has time to connect.
    printer.pair(SHOP, 'Shop printer', { accepts: false }).pair(OTHER);
    expect((await send(bytesOf(10))).outcome).toBe('printed');
    expect(printer.connectAttempts).toEqual([SHOP, OTHER]);
    expect(printer.received).toEqual([...bytesOf(10)]);
  });

  it('is unreachable when no paired printer takes a connection', async () => {
    printer.pair(SHOP, 'Shop printer', { accepts: false });
    expect((await send(bytesOf(10))).outcome).toBe('unreachable');
  });

  it.each([
    ['a refusal of the device link is unreachable', new PrinterPlatformError('adapter gone'), 'unreachable'],
    ['any other fault is a failure', new TypeError('bad state'), 'failed'],
  ])('%s', async (_n, error, outcome) => {
    // The error's class decides the outcome, while the debug line has the same form for both.
    printer.pair(SHOP).failures.failNext('isConnected', error);
    expect((await send(bytesOf(10))).outcome).toBe(outcome);
    expect(log).toEqual([`Printer probe failed: ${error.name}: ${error.message}`]);
  });
});

describe('sending', () => {
  beforeEach(() => {
    printer.pair(SHOP);
  });

  it('sends 3,000 bytes as 1,024, 1,024 and 952, checking the link between chunks', async () => {
    expect((await send(bytesOf(3_000))).outcome).toBe('printed');
    expect(printer.writes.map((chunk) => chunk.length)).toEqual([1_024, 1_024, 952]);
    expect(printer.received).toEqual([...bytesOf(3_000)]);
    // The link is asked about before the second and third writes, not after the last one, so three
    // chunks need two checks.
    expect(printer.calls).toEqual([
      'isBluetoothEnabled',
      'isConnected',
      'pairedDevices',
      'connect',
      'write',
      'isConnected',
      'write',
      'isConnected',
      'write',
    ]);
  });

  it('skips connecting when the printer is connected already, and prints nothing for no bytes', async () => {
    printer.connected = SHOP;
    expect((await send(new Uint8Array(0))).outcome).toBe('printed');
    // Neither the paired list nor a connection is needed, and an empty send makes no write yet
    // counts as printed.
    expect(printer.calls).toEqual(['isBluetoothEnabled', 'isConnected']);
  });

  it.each([
    ['the first chunk refused is not accepted', 0, 'notAccepted', 0],
    ['the third chunk refused is incomplete', 2, 'incomplete', 2_048],
  ])('%s', async (_n, refused, outcome, taken) => {
    // Writes are counted from 0, so refusing number 2 lets two chunks through: 2 × 1,024 = 2,048
    // bytes taken.
    printer.refusedWrites.add(refused);
    expect((await send(bytesOf(3_000))).outcome).toBe(outcome);
    expect(printer.received).toHaveLength(taken);
  });

  it('stops when the link drops between chunks', async () => {
    // The link goes after one chunk, so the check before the second finds it gone and 1,024 bytes
    // are reported.
    printer.dropAfterWrites = 1;
    expect((await send(bytesOf(3_000))).outcome).toBe('incomplete');
    expect(log).toEqual(['Printer link dropped after 1024 of 3000 bytes']);
  });

  it.each([
    ['a write that never ends is unreachable', Number.POSITIVE_INFINITY, 'unreachable', 30_000],
    // Two chunks of 12 s each fit; the third runs past the 30 s.
    ['a printer too slow for the budget is incomplete', 12_000, 'incomplete', 30_000],
  ])('%s', async (_n, writeMs, outcome, endedAt) => {
    // Both rows end at the same limit; what differs is whether a chunk was taken before it. None
    // was in the first, two were in the second by 24 s.
    printer.delays.set('write', writeMs);
    expect(await send(bytesOf(3_000))).toEqual({ outcome, endedAt });
    expect(log).toEqual(['Printer write did not finish in 30 s']);
  });

  it('counts the 30 s from the first byte, not from the probe', async () => {
    // 2,900 ms stays just inside the 3 s allowed for the list. The helper measures from the call,
    // so the expected end adds the three 9 s writes to it.
    printer.delays.set('pairedDevices', 2_900);
    printer.delays.set('write', 9_000);
    expect(await send(bytesOf(3_000))).toEqual({ outcome: 'printed', endedAt: 2_900 + 27_000 });
  });

  it('a fault of the app while sending, before any byte went out, is a failure', async () => {
    // A RangeError is not the device link's own error, so the outcome is a failure rather than an
    // unreachable printer.
    printer.failures.failNext('write', new RangeError('boom'));
    expect((await send(bytesOf(10))).outcome).toBe('failed');
    expect(log).toEqual(['Printer write failed: RangeError: boom']);
  });
});
