// Test page of the browser suite: the credit book's sheets in the language, look and digits the address asks for
// (?lang=ar|en&look=light|dark&digits=latn|arab), over a replica that keeps what a sheet writes for the suite to read.
// Built only by `vite build --mode e2e`.
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/500.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
// The app's named pages and parts, so the screens drawn here open and draw them as in the app.
import '../../src/app/app_pages';
import { Box, Button } from '@mui/material';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { createRoot } from 'react-dom/client';
import { apiBaseUrlProvider } from '../../src/core/app_constants';
import { KavroOverlayRoot, useKavroContext } from '../../src/core/design/kavro_sheet';
import { languageProvider } from '../../src/core/l10n/language_provider';
import { LanguageState } from '../../src/core/l10n/language_state';
import { ShopLiraSettings } from '../../src/core/money/lira_facts';
import { sessionServiceProvider } from '../../src/core/session/core_services';
import { sessionProvider } from '../../src/core/session/session_providers';
import { createAppStore, override } from '../../src/core/state';
import { StateRoot, useStore } from '../../src/core/state/react_binding';
import { powerSyncDatabaseProvider } from '../../src/core/sync/replica_database_provider';
import { KavroThemeRoot } from '../../src/core/theme/kavro_theme_root';
import { ThemeMode, themeOverrides } from '../../src/core/theme/theme_mode';
import { creditRepositoryProvider } from '../../src/features/credit/application/credit_providers';
import { addCustomerFrom } from '../../src/features/credit/application/customer_saves';
import { DaftarAccount } from '../../src/features/credit/domain/daftar_account';
import { showCustomerFormDialog } from '../../src/features/credit/presentation/customer_form_dialog';
import { showPaymentSheet } from '../../src/features/credit/presentation/payment_sheet';
import { CurrencyState } from '../../src/features/rates/domain/currency_state';
import { webLinkOpener } from '../../src/platform/link_opener.web';
import { createTestPlatform, platformOverride } from '../../src/platform/platform';
import { tokenWith } from '../../src/test/session_test_fixtures';

export type CreditSheetsDriver = {
  /** The parameters of every statement the sheet wrote, in order (integers as numbers). */
  readonly written: unknown[][];
  /** What the last sheet answered when it closed. */
  answer: unknown;
  /** Hands a link to the browser's own link opener, as the contact actions do. */
  openLink(link: string, nonBrowserOnly: boolean): Promise<boolean>;
};

declare global {
  interface Window {
    creditSheets: CreditSheetsDriver;
  }
}

const query = new URLSearchParams(location.search);
const language = new LanguageState(
  query.get('lang') === 'en' ? 'en' : 'ar',
  query.get('digits') === 'arab' ? 'arab' : 'latn',
);
const look = query.get('look') === 'dark' ? ThemeMode.dark : ThemeMode.light;
const driver: CreditSheetsDriver = {
  written: [],
  answer: undefined,
  openLink: (link, nonBrowserOnly) => webLinkOpener.open(link, { nonBrowserOnly }),
};
window.creditSheets = driver;

// The sheets read no open shift from this replica; what they write is kept for the suite.
const replica = {
  watch: () => undefined,
  async writeTransaction(run: (tx: unknown) => Promise<unknown>) {
    return run({
      execute: async (_sql: string, params: unknown[]) => {
        driver.written.push(params.map((value) => (typeof value === 'bigint' ? Number(value) : value)));
      },
    });
  },
} as unknown as AbstractPowerSyncDatabase;

// A customer who owes 25 dollars booked at 13,000 and keeps the debt in pounds, with an Arabic name.
const account = DaftarAccount.fromJson({
  id: 'c1',
  customer_name: 'Khaled Al-Omar',
  customer_name_ar: 'خالد العمر',
  phone: '0944123456',
  outstanding_balance_usd: 25,
  debt_denomination: 1,
  book_syp_cents: 32_500_000,
  book_usd_cents: 2500,
  unpriced: 0,
  worth_usd: 25,
});
const currency = CurrencyState.initial.copyWith({ currency: 'SYP', exchangeRate: 13_000 });

function Opener() {
  const context = useKavroContext();
  const store = useStore();
  const addCustomer = (maySetLimit: boolean) => async () => {
    driver.answer = await showCustomerFormDialog(context, {
      language,
      title: language.t('daftar.addCustomer'),
      saveLabel: language.t('common.add'),
      name: '',
      currency,
      isNew: true,
      maySetLimit,
      // The shop gives its cashiers no credit until a manager sets a limit.
      readDefaultLimit: async () => ShopLiraSettings.fromJson({ defaultCreditLimit: 0 }),
      onSave: async (result) => {
        await addCustomerFrom(store.get(creditRepositoryProvider), result, currency.exchangeRate, language);
      },
    });
  };
  return (
    <Box sx={{ padding: '24px', display: 'flex', gap: '12px', flexWrap: 'wrap' }}>
      <Button variant="outlined" data-testid="open-add-customer" onClick={addCustomer(true)}>
        {language.t('daftar.addCustomer')}
      </Button>
      <Button variant="outlined" data-testid="open-add-customer-cashier" onClick={addCustomer(false)}>
        {`${language.t('daftar.addCustomer')} (2)`}
      </Button>
      <Button
        variant="contained"
        data-testid="open-payment"
        onClick={async () => {
          driver.answer = await showPaymentSheet(context, { account, language, currency, toastOffset: 0 });
        }}
      >
        {language.t('daftar.recordPayment')}
      </Button>
    </Box>
  );
}

async function main(): Promise<void> {
  const claims = { sub: 'u1', unique_name: 'ali', role: 'Cashier', tenant_id: 't1', exp: Date.now() / 1000 + 86_400 };
  const platform = createTestPlatform({ secrets: { jwt: tokenWith(claims) } });
  const store = createAppStore([
    platformOverride(platform),
    override(apiBaseUrlProvider, `${location.origin}/api/v1`),
    override(languageProvider, language),
    override(powerSyncDatabaseProvider, replica),
    ...themeOverrides(look),
  ]);
  store.set(sessionProvider, await store.get(sessionServiceProvider).restore());
  document.documentElement.lang = language.language;
  document.documentElement.dir = language.textDirection;
  createRoot(document.getElementById('root')!).render(
    <StateRoot store={store}>
      <KavroThemeRoot language={language}>
        <KavroOverlayRoot>
          <Opener />
        </KavroOverlayRoot>
      </KavroThemeRoot>
    </StateRoot>,
  );
}

void main();
