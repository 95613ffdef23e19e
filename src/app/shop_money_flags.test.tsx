/*
 * Renders a small probe below ShopMoneyFlags and checks that the two money flags follow each
 * settings change put into the store. The store is signed in first, and the session and currency
 * notifiers are read before the render, in the order start-up uses. Each change then goes through
 * shopSettingsChangeProvider, and the probe's text, which joins both flags with a slash, shows
 * what the components below receive.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useMoneyFlags } from '../core/design/money_flags';
import { sessionNotifierProvider } from '../core/session/session_providers';
import { ShopSettings } from '../core/shop_settings/shop_settings';
import { shopSettingsChangeProvider } from '../core/shop_settings/shop_settings_providers';
import { readNotifier } from '../core/state';
import { StateRoot } from '../core/state/react_binding';
import { currencyNotifierProvider } from '../features/rates/application/currency_provider';
import { shellTestStore, signInWith, tokenAs } from '../test/shell_test_root';
import { ShopMoneyFlags } from './shop_money_flags';

function FlagsShown() {
  const flags = useMoneyFlags();
  return <output data-testid="flags">{`${flags.moneyLeadsInDollars}/${flags.moneyShowsSecond}`}</output>;
}

describe('the money flags at the root', () => {
  it("follow the shop's settings as they change, for every money display below", async () => {
    const { store } = shellTestStore();
    await signInWith(store, tokenAs('Owner'));
    readNotifier(store, sessionNotifierProvider);
    readNotifier(store, currencyNotifierProvider);
    render(
      <StateRoot store={store}>
        <ShopMoneyFlags>
          <FlagsShown />
        </ShopMoneyFlags>
      </StateRoot>,
    );
    expect(screen.getByTestId('flags')).toHaveTextContent('false/true');

    const dollarsAlone = ShopSettings.defaults.copyWith({ defaultCurrency: 'USD', showSecondCurrency: false });
    // act flushes the re-render the change causes, so the next check reads the new text. Dollars
    // as the default and no second currency turn false/true into true/false.
    act(() =>
      store.set(shopSettingsChangeProvider, {
        tenantId: 't1',
        settings: dollarsAlone,
        fields: ['defaultCurrency', 'showSecondCurrency'],
        onTheWay: [],
      }),
    );
    expect(screen.getByTestId('flags')).toHaveTextContent('true/false');

    // Going back to the defaults shows that both flags can also return.
    act(() =>
      store.set(shopSettingsChangeProvider, {
        tenantId: 't1',
        settings: ShopSettings.defaults,
        fields: ['defaultCurrency', 'showSecondCurrency'],
        onTheWay: [],
      }),
    );
    expect(screen.getByTestId('flags')).toHaveTextContent('false/true');
  });
});
