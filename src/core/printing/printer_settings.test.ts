/*
 * Exercises the stored printer, paper and drawer choices against an in-memory platform: how they
 * are restored, chosen, written and reported when storage fails. A test seeds raw preferences,
 * starts the settings, acts through the notifiers and then reads the state providers or the
 * preference snapshot. The notifiers restore in a microtask after construction, so whether a
 * choice comes before or after the awaited start decides which value wins. The last test follows
 * the choices into the receipt printer service.
 */
import { describe, expect, it } from 'vitest';
import {
  receiptPrinterServiceProvider,
  startPrinterSettings,
} from '../../features/checkout/application/printer_provider';
import { createTestPlatform, platformOverride } from '../../platform/platform';
import { FakeThermalPrinter, thermalPrinterProvider } from '../../platform/thermal_printer';
import { apiBaseUrlProvider } from '../app_constants';
import { errorReporterProvider } from '../session/core_services';
import { createTestStore, override, readNotifier } from '../state';
import { DrawerSetting } from './drawer_kick';
import {
  drawerSettingNotifierProvider,
  drawerSettingProvider,
  paperDotsProvider,
  paperWidthNotifierProvider,
  paperWidthProvider,
  preferredPrinterNotifierProvider,
  preferredPrinterProvider,
} from './printer_settings';

/**
 * Preferences are given as raw JSON text, so a stored string carries its own quotes ('"AA:01"')
 * while a number or boolean does not ('58', 'true'). The fake printer runs on the platform's own
 * clock.
 */
function appFixture(preferences: Record<string, string> = {}) {
  const platform = createTestPlatform({ preferences });
  const printer = new FakeThermalPrinter(platform.clock);
  const store = createTestStore([
    platformOverride(platform),
    override(apiBaseUrlProvider, 'https://shop.test/api/v1'),
    override(thermalPrinterProvider, printer),
  ]);
  return { platform, printer, store };
}

/**
 * Gathers the four values into one object, so a single comparison also catches a setting that
 * changed when it should not have.
 */
const settingsOf = (store: ReturnType<typeof appFixture>['store']) => ({
  printer: store.get(preferredPrinterProvider),
  paperMm: store.get(paperWidthProvider),
  dots: store.get(paperDotsProvider),
  drawer: store.get(drawerSettingProvider),
});

describe('printer settings on this device', () => {
  // The odd values are judged one by one, not thrown out together: width 60 falls back to 80,
  // "yes" is not true and so leaves the drawer off, and pin 5 becomes 0, yet pulse 300 stays
  // because any integer is accepted. A missing name is replaced by the address, while an empty
  // address drops the printer even though a name is stored.
  it.each([
    ['nothing stored', {}, null, 80, new DrawerSetting(false, 0, 25)],
    [
      'a printer, 58 mm paper and the drawer on pin 1',
      {
        receiptPrinterMac: '"AA:01"',
        receiptPrinterName: '"Counter printer"',
        receiptPaperWidthMm: '58',
        receiptDrawerKick: 'true',
        receiptDrawerPin: '1',
        receiptDrawerPulse: '40',
      },
      { mac: 'AA:01', name: 'Counter printer' },
      58,
      new DrawerSetting(true, 1, 40),
    ],
    [
      'odd values',
      {
        receiptPrinterMac: '"AA:01"',
        receiptPaperWidthMm: '60',
        receiptDrawerKick: '"yes"',
        receiptDrawerPin: '5',
        receiptDrawerPulse: '300',
      },
      { mac: 'AA:01', name: 'AA:01' },
      80,
      new DrawerSetting(false, 0, 300),
    ],
    ['an empty address', { receiptPrinterMac: '""', receiptPrinterName: '"X"' }, null, 80, DrawerSetting.defaults],
  ])('restore %s', async (_n, stored, printer, paperMm, drawer) => {
    const { store } = appFixture(stored);
    await startPrinterSettings(store);
    expect(settingsOf(store)).toEqual({ printer, paperMm, dots: paperMm === 58 ? 384 : 576, drawer });
  });

  it('keep choices made before the stored ones were read', async () => {
    const { store } = appFixture({
      receiptPrinterMac: '"AA:01"',
      receiptPaperWidthMm: '58',
      receiptDrawerKick: 'true',
      receiptDrawerPulse: '40',
    });
    // These three calls run without an await in between, so the choices are marked as made before
    // the deferred restores get their turn. Awaiting anything earlier would let the stored values
    // in first.
    readNotifier(store, preferredPrinterNotifierProvider).forget();
    readNotifier(store, paperWidthNotifierProvider).choose(80);
    readNotifier(store, drawerSettingNotifierProvider).choose({ pin: 1 });
    await startPrinterSettings(store);
    // The drawer choice was built on the default state, not the stored one: only the pin was
    // given, so the switch stays off and the pulse is 25. The stored true and 40 are not merged in
    // afterwards.
    expect(settingsOf(store)).toEqual({
      printer: null,
      paperMm: 80,
      dots: 576,
      drawer: new DrawerSetting(false, 1, 25),
    });
  });

  it('write every choice, and the next start finds them', async () => {
    const first = appFixture({ receiptDrawerPulse: '40' });
    await startPrinterSettings(first.store);
    readNotifier(first.store, preferredPrinterNotifierProvider).remember({ mac: 'AA:02', name: 'Back room' });
    readNotifier(first.store, paperWidthNotifierProvider).choose(58);
    // Width 60 is ignored before anything is written, so 58 stays both in memory and in the
    // preferences.
    readNotifier(first.store, paperWidthNotifierProvider).choose(60);
    readNotifier(first.store, drawerSettingNotifierProvider).choose({ enabled: true });
    // Only the switch was chosen, yet all three drawer keys are written: pin 0 from the default
    // and pulse 40 carried over from the restored setting.
    expect(first.platform.preferences.snapshot()).toEqual({
      receiptPrinterMac: '"AA:02"',
      receiptPrinterName: '"Back room"',
      receiptPaperWidthMm: '58',
      receiptDrawerKick: 'true',
      receiptDrawerPin: '0',
      receiptDrawerPulse: '40',
    });

    // A new platform seeded with the first one's snapshot plays the next start; nothing else
    // passes between the two stores.
    const next = appFixture(first.platform.preferences.snapshot());
    await startPrinterSettings(next.store);
    expect(settingsOf(next.store)).toEqual({
      printer: { mac: 'AA:02', name: 'Back room' },
      paperMm: 58,
      dots: 384,
      drawer: new DrawerSetting(true, 0, 40),
    });
    readNotifier(next.store, preferredPrinterNotifierProvider).forget();
    expect(next.platform.preferences.snapshot()).not.toHaveProperty('receiptPrinterMac');
    expect(next.platform.preferences.snapshot()).not.toHaveProperty('receiptPrinterName');
  });

  it('report a failing preferences store under each step, keeping the choice in memory', async () => {
    const { store, platform } = appFixture();
    // Reads fail during the start only. Healing afterwards leaves writes and removals as the
    // failures for the second half.
    platform.preferences.failures.failAlways('get');
    await startPrinterSettings(store);
    platform.preferences.failures.heal();
    platform.preferences.failures.failAlways('set');
    platform.preferences.failures.failAlways('remove');
    // Forgetting comes first so that its failed removal is reported too, while the printer
    // remembered next is the one left in memory.
    readNotifier(store, preferredPrinterNotifierProvider).forget();
    readNotifier(store, preferredPrinterNotifierProvider).remember({ mac: 'AA:04', name: 'P' });
    readNotifier(store, paperWidthNotifierProvider).choose(58);
    readNotifier(store, drawerSettingNotifierProvider).choose({ enabled: true });
    expect(settingsOf(store)).toMatchObject({ printer: { mac: 'AA:04' }, paperMm: 58, drawer: { enabled: true } });
    platform.preferences.failures.heal();
    const reporter = store.get(errorReporterProvider);
    // Waits for the queue's pending work before the reports are read.
    await reporter.queue.tail;
    // Three failed restores come first, then the four failed choices in the order they were made.
    // A choice that writes several keys gives one report, since its first failing write ends the
    // attempt.
    expect(reporter.queue.read().map((report) => report.where)).toEqual([
      'printer.restore',
      'printer.paper-width.restore',
      'printer.drawer.restore',
      'printer.forget',
      'printer.remember',
      'printer.paper-width.save',
      'printer.drawer.save',
    ]);
  });

  it('rebuild the printer service from the chosen printer, the paper and the drawer', async () => {
    const { store } = appFixture();
    await startPrinterSettings(store);
    // Read before the choices are made, so the later comparison proves that a new service was
    // built.
    const before = store.get(receiptPrinterServiceProvider);
    readNotifier(store, preferredPrinterNotifierProvider).remember({ mac: 'AA:02', name: 'P' });
    readNotifier(store, paperWidthNotifierProvider).choose(58);
    readNotifier(store, drawerSettingNotifierProvider).choose({ enabled: true, pin: 1 });
    const after = store.get(receiptPrinterServiceProvider);
    expect(after).not.toBe(before);
    expect(after.paperDots).toBe(384);
    // The pulse is still the default 25, because the choice named only the switch and the pin.
    expect(after.drawer).toEqual(new DrawerSetting(true, 1, 25));
    expect(after.port).toMatchObject({ preferredMac: 'AA:02' });
  });
});
