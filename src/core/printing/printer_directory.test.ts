/*
 * Checks that listing paired printers passes two gates in order, leave and then Bluetooth, and
 * that print outcomes have words in Arabic and English. One fake printer is changed step by step
 * under a single directory.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { FakeThermalPrinter } from '../../platform/thermal_printer';
import { t } from '../l10n/translate';
import {
  BluetoothPrinterDirectory,
  PrinterBluetoothOff,
  PrinterChoiceCancelled,
  PrinterPermissionDenied,
} from './printer_directory';
import { printOutcomeKey, RECEIPT_PRINT_OUTCOMES } from './receipt_print_outcome';

describe('the printers to choose from', () => {
  it('asks leave first, then needs Bluetooth on, then lists the paired printers', async () => {
    const printer = new FakeThermalPrinter(new FakeClock()).pair('AA:01', 'Counter');
    const directory = new BluetoothPrinterDirectory(printer);
    // Leave and Bluetooth are both missing here, so the denial error shows that leave is checked
    // first.
    printer.permission = 'denied';
    printer.bluetoothOn = false;
    await expect(directory.pairedPrinters()).rejects.toBeInstanceOf(PrinterPermissionDenied);
    printer.permission = 'cancelled';
    await expect(directory.pairedPrinters()).rejects.toBeInstanceOf(PrinterChoiceCancelled);
    printer.permission = 'granted';
    await expect(directory.pairedPrinters()).rejects.toBeInstanceOf(PrinterBluetoothOff);
    printer.bluetoothOn = true;
    expect(await directory.pairedPrinters()).toEqual([{ address: 'AA:01', name: 'Counter' }]);
    // Four calls make four requests: the directory keeps no earlier answer, not even a refusal.
    expect(printer.permissionRequests).toBe(4);
  });
});

describe('print outcomes', () => {
  it.each(RECEIPT_PRINT_OUTCOMES.map((outcome) => [outcome]))('%s has its words in both languages', (outcome) => {
    const key = printOutcomeKey(outcome);
    // A translation that merely echoes its key fails here.
    expect([t(key, 'ar'), t(key, 'en')]).not.toContain(key);
  });
});
