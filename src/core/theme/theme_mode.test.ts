/*
 * Exercises how the theme mode is read back, chosen and stored, and how the light flag follows it.
 * Each case builds its own platform, fake brightness and store through `setUp`, so nothing carries
 * over between cases. The holder is made either through its provider or directly, and cases that
 * depend on the background load wait for it with `settle`.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, platformOverride } from '../../platform/platform';
import { createTestStore, override, readNotifier } from '../state';
import { lightLookProvider } from './light_flag';
import { FakeBrightness, platformBrightnessProvider } from './platform_brightness';
import { ThemeMode, ThemeNotifier, themeNotifierProvider, themeOverrides, themeProvider } from './theme_mode';

/**
 * The reporter keeps only the place of a failure, not the error, so `reports` can be compared with
 * a plain list. It is not wired into the store; a test that needs it passes it on.
 */
function setUp(preferences: Record<string, string> = {}, platformDark = false) {
  const platform = createTestPlatform({ preferences });
  const brightness = new FakeBrightness(platformDark);
  const reports: string[] = [];
  const reporter = { handled: (where: string) => void reports.push(where) };
  const store = createTestStore([platformOverride(platform), override(platformBrightnessProvider, brightness)]);
  return { platform, brightness, reports, reporter, store };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the background load has finished by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the stored theme mode', () => {
  // Matching is exact: `Dark` with a capital is unknown text and gives light, as a missing key
  // does.
  it.each([
    [{ themeMode: 'dark' }, ThemeMode.dark],
    [{ themeMode: 'system' }, ThemeMode.system],
    [{ themeMode: 'light' }, ThemeMode.light],
    [{ themeMode: 'Dark' }, ThemeMode.light],
    [{}, ThemeMode.light],
  ])('%j restores as %s', (stored, mode) => {
    const { platform } = setUp(stored);
    expect(ThemeNotifier.restore(platform.preferences)).toBe(mode);
  });

  // Only `true` counts as light, so `"yes"` becomes dark. The stored `system` shows that the older
  // key wins over the current one.
  it.each([
    ['false', ThemeMode.dark, 'dark'],
    ['true', ThemeMode.light, 'light'],
    ['"yes"', ThemeMode.dark, 'dark'],
  ])("moves an older build's isLight = %s to the current key", (legacy, mode, stored) => {
    const { platform } = setUp({ isLight: legacy, themeMode: 'system' });
    expect(ThemeNotifier.restore(platform.preferences)).toBe(mode);
    // Comparing the whole snapshot also proves that `isLight` is gone; left in place, it would
    // overwrite the current key at the next read.
    expect(platform.preferences.snapshot()).toEqual({ themeMode: stored });
  });

  it('falls back to light and reports when the store cannot be read', () => {
    // Stored as dark, so that light can only come from the fallback.
    const { platform, reporter, reports } = setUp({ themeMode: 'dark' });
    platform.preferences.failures.failNext('get');
    expect(ThemeNotifier.restore(platform.preferences, reporter)).toBe(ThemeMode.light);
    expect(reports).toEqual(['theme.restore']);
  });
});

describe('the theme-mode holder', () => {
  it('starts from the restored mode given at start and sets the light flag from it', () => {
    const { store } = setUp({ themeMode: 'light' });
    // These must be applied before the holder is built: the replaced factory passes `first`, and
    // with it no background load starts.
    for (const apply of themeOverrides(ThemeMode.dark)) apply(store);
    readNotifier(store, themeNotifierProvider);
    expect(store.get(themeProvider)).toBe(ThemeMode.dark);
    expect(store.get(lightLookProvider)).toBe(false);
  });

  it('without a first mode loads the stored one in the background', async () => {
    const { store } = setUp({ themeMode: 'dark' });
    readNotifier(store, themeNotifierProvider);
    // The constructor sets light, and the load waits on a promise before it reads, so the stored
    // mode cannot show yet.
    expect(store.get(themeProvider)).toBe(ThemeMode.light);
    await settle();
    expect(store.get(themeProvider)).toBe(ThemeMode.dark);
    expect(store.get(lightLookProvider)).toBe(false);
  });

  it('keeps a choice made while the background load still runs', async () => {
    const { store } = setUp({ themeMode: 'light' });
    readNotifier(store, themeNotifierProvider).setThemeMode(ThemeMode.dark);
    await settle();
    expect(store.get(themeProvider)).toBe(ThemeMode.dark);
    expect(store.get(lightLookProvider)).toBe(false);
  });

  it('stores a choice and follows the platform setting in system mode as it is at the choice', () => {
    const { store, platform, brightness } = setUp({}, true);
    const holder = new ThemeNotifier(store, { first: ThemeMode.light });
    holder.setThemeMode(ThemeMode.system);
    expect(store.get(lightLookProvider)).toBe(false);
    expect(platform.preferences.snapshot()).toEqual({ themeMode: 'system' });
    brightness.set(false);
    // The holder does not listen for changes; the flag keeps its value until the next choice reads
    // the setting again.
    expect(store.get(lightLookProvider)).toBe(false);
    // Choosing the same mode again is enough: the platform is no longer dark, so the flag becomes
    // true.
    holder.setThemeMode(ThemeMode.system);
    expect(store.get(lightLookProvider)).toBe(true);
  });

  it('keeps the new look when the choice cannot be stored, and reports a failed background load', async () => {
    const { store, platform, reporter, reports } = setUp();
    platform.preferences.failures.failAlways('get');
    // Built directly because the provider's default factory passes no reporter.
    const holder = new ThemeNotifier(store, { reporter });
    await settle();
    expect(reports).toEqual(['theme.restore']);
    platform.preferences.failures.failAlways('set');
    holder.setThemeMode(ThemeMode.dark);
    // The state is set before the write, and the write's error is swallowed, so the new look
    // stands.
    expect(store.get(themeProvider)).toBe(ThemeMode.dark);
  });
});
