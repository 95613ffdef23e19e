/*
 * Checks the banner from the stored preference through to what the cashier reads. Each test may
 * store a notice as JSON under its key, renders the banner in a shell over that platform, and
 * looks for its text or its absence. The close test also reads the same preferences back, which is
 * why showBanner returns the platform.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { SET_ASIDE_NOTICE_KEY } from '../../../core/sync/set_aside_notice';
import { createTestPlatform } from '../../../platform/platform';
import { ShellTestRoot, shellTestStore } from '../../../test/shell_test_root';
import { SetAsideBanner } from './set_aside_banner';

/**
 * An undefined notice leaves the key unset, which differs from storing a JSON null.
 */
function showBanner(stored: unknown, language = new LanguageState('en')) {
  const platform = createTestPlatform({
    preferences: stored === undefined ? {} : { [SET_ASIDE_NOTICE_KEY]: JSON.stringify(stored) },
  });
  const { store } = shellTestStore({ platform, language });
  render(
    <ShellTestRoot store={store} platform={platform}>
      <SetAsideBanner />
    </ShellTestRoot>,
  );
  return platform;
}

const AT = '2026-12-20T10:00:00.000Z';

describe('the notice of a replica set aside', () => {
  it('tells how many operations had not reached the server, in the language shown, until it is closed', () => {
    // With Arabic digits chosen, the count 3 must reach the text as ٣.
    const platform = showBanner({ unsent: 3, at: AT }, new LanguageState('ar', 'arab'));
    expect(screen.getByTestId('set-aside-body')).toHaveTextContent(
      new LanguageState('ar', 'arab').tf('status.setAsideCount', ['٣']),
    );
    fireEvent.click(screen.getByTestId('set-aside-close'));
    expect(screen.queryByTestId('set-aside-banner')).toBeNull();
    // Read for good: a later start shows nothing.
    expect(platform.preferences.getText(SET_ASIDE_NOTICE_KEY)).toBeNull();
  });

  // The time is valid in both cases, so the notice still shows; a count that is not usable gets
  // the unknown wording instead of printing "many".
  it.each([
    ['a count this device never took', { unsent: null, at: AT }, 'status.setAsideUnknown'],
    ['a stored count of another form', { unsent: 'many', at: AT }, 'status.setAsideUnknown'],
  ] as const)('says it cannot tell how many for %s', (_case, stored, key) => {
    showBanner(stored);
    expect(screen.getByTestId('set-aside-body')).toHaveTextContent(new LanguageState('en').t(key));
  });

  // A notice needs its time: without it, even a good count of 2 shows nothing.
  it.each([
    ['no notice', undefined],
    ['a notice without its time', { unsent: 2 }],
  ])('shows nothing for %s', (_case, stored) => {
    showBanner(stored);
    expect(screen.queryByTestId('set-aside-banner')).toBeNull();
  });
});
