/*
 * Checks how the display choice travels between the device's preferences and the provider that
 * screens watch. Restoring turns stored text into a `LanguageState`, and the notifier changes the
 * state first and then saves both parts of it. A restart is played by a second store that shares
 * only the platform with the first.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, platformOverride } from '../../platform/platform';
import { createTestStore, override, readNotifier } from '../state';
import { DisplayPreference } from './display_preference';
import { languageNotifierProvider, languageProvider } from './language_provider';
import { LanguageState } from './language_state';

/**
 * Compares the two stored parts alone. Whole states would not be equal, since each instance
 * carries its own bound `t` function.
 */
const choiceOf = (state: LanguageState) => [state.language, state.numberSystem];

describe('DisplayPreference.restore', () => {
  it.each([
    ['nothing stored', {}, ['ar', 'latn']],
    ['English with Arabic-Indic digits', { displayLanguage: 'en', displayNumberSystem: 'arab' }, ['en', 'arab']],
    ['an unknown language', { displayLanguage: 'fr', displayNumberSystem: 'arab' }, ['ar', 'arab']],
    ['an empty digit system', { displayLanguage: 'en', displayNumberSystem: '' }, ['en', 'latn']],
    ['a value in another case', { displayLanguage: 'EN', displayNumberSystem: 'Arab' }, ['ar', 'latn']],
  ])('with %s', (_case, stored, choice) => {
    // Each value is judged by itself, so an unknown language still leaves a valid "arab" in force.
    // Matching is exact, which is why "EN" counts as unknown.
    const { preferences } = createTestPlatform({ preferences: stored });
    expect(choiceOf(DisplayPreference.restore(preferences))).toEqual(choice);
  });

  it('falls back to the default when the store cannot be read', () => {
    const { preferences } = createTestPlatform({ preferences: { displayLanguage: 'en' } });
    preferences.failures.failNext('get');
    // The stored "en" is lost as well: a failed read gives the whole default, not a mix.
    expect(choiceOf(DisplayPreference.restore(preferences))).toEqual(['ar', 'latn']);
  });
});

describe('the language choice', () => {
  it('switches at once and survives a restart', () => {
    const platform = createTestPlatform();
    const store = createTestStore([platformOverride(platform)]);
    expect(choiceOf(store.get(languageProvider))).toEqual(['ar', 'latn']);

    const notifier = readNotifier(store, languageNotifierProvider);
    notifier.setLanguage('en');
    // Copies the state left by the call before it, so "en" survives this second change.
    notifier.setNumberSystem('arab');
    expect(choiceOf(store.get(languageProvider))).toEqual(['en', 'arab']);
    expect(platform.preferences.snapshot()).toEqual({ displayLanguage: 'en', displayNumberSystem: 'arab' });

    // The next start restores the choice before the first screen and seeds the provider with it.
    const restarted = createTestStore([
      platformOverride(platform),
      override(languageProvider, DisplayPreference.restore(platform.preferences)),
    ]);
    expect(choiceOf(restarted.get(languageProvider))).toEqual(['en', 'arab']);
  });

  it('still switches when the store refuses to keep the choice', () => {
    const platform = createTestPlatform();
    platform.preferences.failures.failAlways('set');
    const store = createTestStore([platformOverride(platform)]);
    // The new state is set before saving is tried, and `save` swallows the failure, so the switch
    // holds for this run.
    readNotifier(store, languageNotifierProvider).setLanguage('en');
    expect(store.get(languageProvider).language).toBe('en');
    platform.preferences.failures.heal();
    // Still empty once the store works again: a refused save is not repeated later.
    expect(platform.preferences.snapshot()).toEqual({});
  });

  it('keeps the digits when the language changes', () => {
    const platform = createTestPlatform();
    const store = createTestStore([
      platformOverride(platform),
      override(languageProvider, new LanguageState('ar', 'arab')),
    ]);
    // Starts from "arab", which is not the default, so a change that reset the digits would show.
    readNotifier(store, languageNotifierProvider).setLanguage('en');
    expect(choiceOf(store.get(languageProvider))).toEqual(['en', 'arab']);
  });
});
