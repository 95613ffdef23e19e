/*
 * Checks which way out `ReversalFailureNotice` offers for a failure: a retry, a new sign-in, or
 * neither. `failure` builds the exception, `shown` renders the notice with or without a current
 * session and boils the screen down to a `Shown`, and the table compares that with what is
 * expected. The details of a refused request are checked separately at the end.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../../core/l10n/language_state';
import { sessionServiceProvider } from '../../../../core/session/core_services';
import { renderSurface, settle, surfaceStore } from '../../../../test/surface_test_fixtures';
import { SaleReversalException, SaleReversalFailure } from '../../domain/sale_reversal_exception';
import { ReversalFailureNotice } from './reversal_sheet_parts';

type Shown = { kind: string | undefined; retry: boolean; signIn: boolean; text: string };

/**
 * The session is restored before rendering because the notice offers the sign-in for `signedOut`
 * when a session is current, and otherwise falls through to the general error with its retry.
 */
async function shown(failure: SaleReversalException, options: { signedIn: boolean; retry: boolean }): Promise<Shown> {
  const { store } = surfaceStore();
  if (options.signedIn) await store.get(sessionServiceProvider).restore();
  renderSurface(
    store,
    <ReversalFailureNotice
      language={new LanguageState('en')}
      failure={failure}
      onRetry={options.retry ? () => {} : null}
    />,
  );
  await settle();
  // Throws when no notice is on screen, so a missing notice fails the test instead of reading as
  // "no buttons".
  const notice = screen.getByTestId('reversal-failure');
  return {
    kind: notice.dataset.kind,
    retry: [...notice.querySelectorAll('button')].some((button) => /Try again/.test(button.textContent ?? '')),
    signIn: screen.queryByTestId('reversal-sign-in') !== null,
    text: notice.textContent ?? '',
  };
}

/**
 * `statusCode` is null for the offline cases, where no HTTP answer came back.
 */
const failure = (kind: keyof typeof SaleReversalFailure, key: string, statusCode: number | null, detail?: string) =>
  new SaleReversalException(SaleReversalFailure[kind], key, { statusCode, detail });

describe('why a reversal did not go through', () => {
  it.each<[string, SaleReversalException, { signedIn: boolean; retry: boolean }, Partial<Shown>]>([
    [
      'offline, with a retry',
      failure('offline', 'sales.error.offline', null),
      { signedIn: true, retry: true },
      { kind: 'offline', retry: true },
    ],
    [
      'offline, without one',
      failure('offline', 'sales.error.offline', null),
      { signedIn: true, retry: false },
      { retry: false },
    ],
    [
      'a conflict, even when a retry is given',
      failure('conflict', 'sales.error.conflict', 409),
      { signedIn: true, retry: true },
      { retry: false },
    ],
    [
      'a refused right',
      failure('forbidden', 'sales.error.forbidden', 403),
      { signedIn: true, retry: true },
      { retry: false },
    ],
    [
      'a session that ended while one is current',
      failure('signedOut', 'sales.error.signedOut', 401),
      { signedIn: true, retry: true },
      { kind: 'signedOut', retry: false, signIn: true },
    ],
    [
      'a session that ended with none current',
      failure('signedOut', 'sales.error.signedOut', 401),
      { signedIn: false, retry: true },
      { kind: 'signedOut', retry: true, signIn: false },
    ],
  ])('%s', async (_, given, options, expected) => {
    // `toMatchObject` compares just the fields a row names: "offline, without one" checks `retry`
    // and leaves `kind` unchecked.
    expect(await shown(given, options)).toMatchObject(expected);
  });

  // The two texts take different routes: the service's words come through `messageFor`, the status
  // through the `detail` given to the error state.
  it('shows the service’s own words and the status in the details', async () => {
    const seen = await shown(failure('rejected', 'sales.error.rejected', 400, 'Line 2 is not on this sale.'), {
      signedIn: true,
      retry: true,
    });
    expect(seen.text).toContain('Line 2 is not on this sale.');
    expect(seen.text).toContain('HTTP 400');
  });
});
