/*
 * Sets up what a test of the till's sheets needs: a store with English, the light theme, a test
 * platform and a chosen exchange rate, and a React root to render under. A test builds the store
 * with tillTestStore and gives it to TillPartsRoot, which passes the page's context to onContext
 * while it renders. That context is then what a sheet is opened from.
 */
import type { ReactNode } from 'react';
import { type KavroContext, useKavroContext } from '../../../../core/design/kavro_sheet';
import { languageProvider } from '../../../../core/l10n/language_provider';
import { LanguageState } from '../../../../core/l10n/language_state';
import { LocalMoney } from '../../../../core/money/local_money';
import { createTestStore, override, type Store } from '../../../../core/state';
import { ThemeMode, themeOverrides } from '../../../../core/theme/theme_mode';
import { createTestPlatform, platformOverride } from '../../../../platform/platform';
import { KitTestRoot } from '../../../../test/kit_test_root';
import { currencyProvider } from '../../../rates/application/currency_provider';
import { CurrencyState } from '../../../rates/domain/currency_state';

// A till store without a signed-in shop (so open carts live in memory only) and a root to open sheets from.

export const en = new LanguageState('en');

export function currencyAt(rate: number | null, currency = 'SYP'): CurrencyState {
  return new CurrencyState({
    currency,
    exchangeRate: rate,
    numberSystem: 'latn',
    manualRateAt: null,
    showSecondCurrency: true,
    local: LocalMoney.syrianPound,
  });
}

/**
 * With no options the rate becomes null, so a test has to ask for one; an omitted currency goes on
 * as undefined, which lets currencyAt's default of 'SYP' apply.
 */
export function tillTestStore(options: { rate?: number | null; currency?: string } = {}): Store {
  return createTestStore([
    platformOverride(createTestPlatform()),
    override(languageProvider, en),
    ...themeOverrides(ThemeMode.light),
    override(currencyProvider, currencyAt(options.rate ?? null, options.currency)),
  ]);
}

/**
 * A hook can only read the context from inside the tree, hence a component that draws nothing. It
 * calls `into` on each render, so the callback must bear being called again.
 */
function Capture(props: { into: (context: KavroContext) => void }) {
  props.into(useKavroContext());
  return null;
}

/** Renders `children` under a till root and hands back the page's context, to open sheets from. */
export function TillPartsRoot(props: { store: Store; children?: ReactNode; onContext: (c: KavroContext) => void }) {
  return (
    <KitTestRoot store={props.store} language={en}>
      <Capture into={props.onContext} />
      {props.children}
    </KitTestRoot>
  );
}
