/*
 * Runs the printer card against a fake thermal printer and a plain receipt canvas, both put into
 * the store by showCard. The tests pair devices on the fake, press the card's buttons, and then
 * check three places: the status sentence, the remembered printer in the store and the bytes the
 * fake received. Several tests go through more than one outcome on the same card, so each step
 * also shows that the card became usable again after the one before.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../../core/l10n/language_state';
import { preferredPrinterProvider } from '../../../../core/printing/printer_settings';
import { BlockReceiptCanvas, receiptCanvasProvider } from '../../../../platform/receipt_canvas';
import { FakeThermalPrinter, thermalPrinterProvider } from '../../../../platform/thermal_printer';
import { CannedReplica } from '../../../../test/canned_replica';
import { overlaysGone, renderSurface, settle, surfaceStore } from '../../../../test/surface_test_fixtures';
import { HardwarePrinterCard } from './hardware_printer_card';

const PRINTER = '00:11:22:33:44:55';

/**
 * With chosen set, the printer is paired and remembered but not connected, so the card opens on
 * the chosen wording and not on the connected one.
 */
async function showCard(canManage: boolean, chosen = false) {
  const { store, platform } = surfaceStore({ db: new CannedReplica().db });
  // The fake runs on the platform's clock, so a test that advances that clock moves the printer's
  // waits too.
  const printer = new FakeThermalPrinter(platform.clock);
  store.set(thermalPrinterProvider, printer);
  store.set(receiptCanvasProvider, new BlockReceiptCanvas());
  if (chosen) {
    printer.pair(PRINTER, 'Till printer');
    store.set(preferredPrinterProvider, { mac: PRINTER, name: 'Till printer' });
  }
  renderSurface(store, <HardwarePrinterCard canManage={canManage} />);
  await settle();
  return { store, platform, printer };
}

const status = () => screen.getByTestId('printer-status').textContent;

describe('the printer card', () => {
  it('chooses a paired printer, remembers it once it connects, and prints a test page', async () => {
    const { store, printer } = await showCard(true);
    expect(status()).toBe('No printer chosen yet');
    expect(screen.getByTestId('printer-test')).toBeDisabled();
    expect(screen.queryByTestId('printer-forget')).toBeNull();

    // Paired only after the card is on screen: the list is read when the choose button is pressed,
    // not when the card opens.
    printer.pair(PRINTER, 'Till printer');
    fireEvent.click(screen.getByTestId('printer-choose'));
    await settle();
    fireEvent.click(screen.getByTestId(`printer-device-${PRINTER}`));
    await settle();
    expect(store.get(preferredPrinterProvider)).toEqual({ mac: PRINTER, name: 'Till printer' });
    // The two escapes are the Unicode isolate marks around a name, which keep its writing
    // direction from disturbing the sentence around it.
    expect(status()).toBe('Connected to \u2068Till printer\u2069');

    fireEvent.click(screen.getByTestId('printer-test'));
    await settle();
    // A lower bound is enough to show that a drawn page was sent, without tying the test to the
    // exact raster.
    expect(printer.received.length).toBeGreaterThan(100);
    expect(await screen.findByText(/Test page printed/)).toBeInTheDocument();
  });

  it('marks each printer by how it is reached, and the choose button by the chosen one’s link', async () => {
    const { printer } = await showCard(true);
    // The kind of link is in the address, after the serial prefix; the card does not read it from
    // the name.
    printer.pair('serial:usb:0416:5011:1', 'USB printer 0416:5011').pair('serial:bt:1', 'Bluetooth printer 1');
    fireEvent.click(screen.getByTestId('printer-choose'));
    await settle();
    const list = screen.getByTestId('printer-list');
    expect(
      list.querySelector('[data-testid="printer-device-serial:usb:0416:5011:1"] [data-testid="printer-link-usb"]'),
    ).not.toBeNull();
    expect(
      list.querySelector('[data-testid="printer-device-serial:bt:1"] [data-testid="printer-link-bluetooth"]'),
    ).not.toBeNull();
    fireEvent.click(screen.getByTestId('printer-device-serial:usb:0416:5011:1'));
    await settle();
    expect(screen.getByTestId('printer-choose').querySelector('[data-testid="printer-link-usb"]')).not.toBeNull();
  });

  it('keeps the printer chosen before when a picked one does not connect', async () => {
    const { store, printer, platform } = await showCard(true, true);
    printer.pair('AA:BB', 'Other', { accepts: false });
    fireEvent.click(screen.getByTestId('printer-choose'));
    await settle();
    fireEvent.click(screen.getByTestId('printer-device-AA:BB'));
    // Moves the fake clock on by seven seconds, so that waits within the connection attempt can
    // run out without real time passing.
    await act(() => platform.clock.advance(7_000));
    await settle();
    // A printer is remembered only after it has connected, so the failed pick of AA:BB leaves the
    // earlier choice in the store.
    expect(store.get(preferredPrinterProvider)?.mac).toBe(PRINTER);
    expect(await screen.findByText(new LanguageState('en').t('pos.printUnreachable'))).toBeInTheDocument();
    expect(status()).toBe('Chosen printer: \u2068Till printer\u2069; the till connects to it when it prints');
  });

  it('says when Bluetooth may not be used, and shows an empty list as such', async () => {
    const { printer } = await showCard(true);
    // A chooser closed without a pick changes nothing and says nothing.
    printer.permission = 'cancelled';
    fireEvent.click(screen.getByTestId('printer-choose'));
    await settle();
    expect([screen.queryByTestId('printer-list'), screen.queryByTestId('kavro-toast')]).toEqual([null, null]);
    // The button must come back after a closed chooser; if the card stayed busy, the presses below
    // would do nothing.
    expect(screen.getByTestId('printer-choose')).toBeEnabled();
    printer.permission = 'denied';
    fireEvent.click(screen.getByTestId('printer-choose'));
    await settle();
    expect(await screen.findByText(/needs Bluetooth permission/)).toBeInTheDocument();
    printer.permission = 'granted';
    fireEvent.click(screen.getByTestId('printer-choose'));
    await settle();
    // Permission is given but nothing is paired, so the sheet still opens and says that it is
    // empty.
    expect(screen.getByTestId('printer-none-paired')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('printer-list-cancel'));
    await overlaysGone();
    expect(screen.getByTestId('printer-choose')).toBeEnabled();
  });

  it('kicks the drawer only once switched on, and forgets the printer when confirmed', async () => {
    const { store, printer } = await showCard(true, true);
    // Connected on the fake itself and not through the chooser, so the first bytes received are
    // those of the drawer command.
    await act(async () => {
      await printer.connect(PRINTER);
    });
    expect(screen.queryByTestId('drawer-open')).toBeNull();
    fireEvent.click(screen.getByTestId('drawer-switch'));
    // No wait is needed after the switch: fireEvent flushes the state change, so the drawer button
    // is already there.
    fireEvent.click(screen.getByTestId('drawer-open'));
    await settle();
    // These are ESC p, the ESC/POS command that sends the drawer pulse. The bytes after them carry
    // the pin and the timing and are not checked here.
    expect(printer.received.slice(0, 2)).toEqual([0x1b, 0x70]);

    fireEvent.click(screen.getByTestId('printer-forget'));
    await settle();
    fireEvent.click(screen.getByTestId('kavro-confirm-ok'));
    await overlaysGone();
    expect(store.get(preferredPrinterProvider)).toBeNull();
    expect(status()).toBe('No printer chosen yet');
  });

  it('gives a cashier the state and the test page only', async () => {
    await showCard(false, true);
    expect(status()).toBe('Chosen printer: \u2068Till printer\u2069; the till connects to it when it prints');
    // The controls for managing the set-up must be absent for a cashier, not merely disabled.
    for (const id of ['paper-width', 'drawer-switch', 'printer-choose', 'printer-forget']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.getByTestId('printer-test')).toBeEnabled();
  });
});
