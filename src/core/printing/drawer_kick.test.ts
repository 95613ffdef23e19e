/*
 * Checks the bytes sent to open the drawer, including the fallbacks for pin and pulse, and that
 * copies keep the pulse.
 */
import { describe, expect, it } from 'vitest';
import { DrawerSetting } from './drawer_kick';

describe('drawer kick', () => {
  it.each([
    ['the usual pin and pulse', 0, 25, [27, 112, 0, 25, 250]],
    ['pin 1 (connector pin 5)', 1, 60, [27, 112, 1, 60, 250]],
    ['an unknown pin counts as pin 0', 5, 255, [27, 112, 0, 255, 250]],
    ['a pulse of 0 is the usual 25', 0, 0, [27, 112, 0, 25, 250]],
    ['a pulse past one byte is the usual 25', 0, 300, [27, 112, 0, 25, 250]],
  ])('%s', (_n, pin, pulse, bytes) => {
    // Spread into a plain array, since toEqual does not match a Uint8Array with one.
    expect([...new DrawerSetting(true, pin, pulse).kick]).toEqual(bytes);
  });

  it('keeps the pulse when the switch or the pin change', () => {
    // 40 differs from the default 25, so a lost pulse would show.
    const setting = new DrawerSetting(false, 0, 40);
    expect(setting.copyWith({ enabled: true })).toEqual(new DrawerSetting(true, 0, 40));
    expect(setting.copyWith({ pin: 1 })).toEqual(new DrawerSetting(false, 1, 40));
    expect(DrawerSetting.defaults).toEqual(new DrawerSetting(false, 0, 25));
  });
});
