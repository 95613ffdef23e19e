// Test page of the browser suite: the manager's approval sheet and the Sham Cash match in the language, look and digits
// the address asks for (?lang=ar|en&look=light|dark&digits=latn|arab), signed in to the stand-in with the token the
// suite hands to `start`, so the sheet's requests meet the stand-in's real answers. Built only by `vite build --mode e2e`.
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/500.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
// The app's named pages and parts, so the screens drawn here open and draw them as in the app.
import '../../src/app/app_pages';
import { Box, Button, TextField } from '@mui/material';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { apiBaseUrlProvider } from '../../src/core/app_constants';
import { KavroOverlayRoot, useKavroContext } from '../../src/core/design/kavro_sheet';
import { languageProvider } from '../../src/core/l10n/language_provider';
import { LanguageState } from '../../src/core/l10n/language_state';
import { sessionServiceProvider } from '../../src/core/session/core_services';
import { sessionProvider } from '../../src/core/session/session_providers';
import { createAppStore, override } from '../../src/core/state';
import { StateRoot } from '../../src/core/state/react_binding';
import { KavroThemeRoot } from '../../src/core/theme/kavro_theme_root';
import { ThemeMode, themeOverrides } from '../../src/core/theme/theme_mode';
import { Product } from '../../src/features/catalog/domain/product';
import { percentText } from '../../src/features/checkout/domain/past_stock';
import { ShamCashMatch } from '../../src/features/checkout/presentation/sham_cash_match';
import { showStockApprovalSheet } from '../../src/features/checkout/presentation/stock_approval_sheet';
import { webClock } from '../../src/platform/clock.web';
import { webHttp } from '../../src/platform/http.web';
import { createTestPlatform, platformOverride } from '../../src/platform/platform';

export type ApprovalSheetsDriver = {
  /** Signs the page in with a token of the stand-in and shows the openers. */
  start(token: string, matchAmount: number): Promise<void>;
  /** The cart id the last sheet asked the approval for. */
  cartId: string;
  /** What the last sheet answered when it closed; undefined while none closed. */
  answer: unknown;
  /** The transaction number the match last matched the sale to. */
  matched: string | null;
};

declare global {
  interface Window {
    approvalSheets: ApprovalSheetsDriver;
  }
}

const query = new URLSearchParams(location.search);
const language = new LanguageState(
  query.get('lang') === 'en' ? 'en' : 'ar',
  query.get('digits') === 'arab' ? 'arab' : 'latn',
);
const look = query.get('look') === 'dark' ? ThemeMode.dark : ThemeMode.light;

// Two products past stock: tea sold by the piece with 3 left, rice by the kilogram already below zero.
const tea = Product.fromJson({
  id: 'tea',
  name: 'Tea',
  name_ar: 'شاي أخضر',
  name_en: 'Green tea',
  stock_quantity_decimal: 3,
});
const rice = Product.fromJson({
  id: 'rice',
  name: 'Rice',
  name_ar: 'أرز بسمتي ٥ كغ',
  name_en: 'Basmati rice',
  stock_quantity_decimal: -1.5,
  unit_of_measure: 1,
});

function Openers(props: { driver: ApprovalSheetsDriver; matchAmount: number }) {
  const context = useKavroContext();
  const { driver } = props;
  const [reference, setReference] = useState('');
  const open = async (scope: 'below_zero' | 'discount') => {
    driver.cartId = crypto.randomUUID();
    driver.answer = undefined;
    driver.answer = await showStockApprovalSheet(
      context,
      driver.cartId,
      scope,
      scope === 'below_zero'
        ? {
            lines: [
              { product: tea, inStock: 3, onBill: 5 },
              { product: rice, inStock: 0, onBill: 2.25 },
            ],
          }
        : {
            title: language.t('pos.discountApproval.title'),
            body: language.fmt(language.tf('pos.discountApproval.body', [percentText(12.5), percentText(10)])),
          },
    );
  };
  return (
    <Box sx={{ padding: '24px', display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 560 }}>
      <Button variant="contained" data-testid="open-below-zero" onClick={() => void open('below_zero')}>
        below zero
      </Button>
      <Button variant="contained" data-testid="open-discount" onClick={() => void open('discount')}>
        discount
      </Button>
      <TextField
        value={reference}
        onChange={(event) => setReference(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'payment-reference', dir: 'ltr' } }}
      />
      <ShamCashMatch
        amountSypCents={props.matchAmount}
        reference={reference}
        onReferenceChange={setReference}
        onMatched={(payment) => {
          driver.matched = payment?.reference ?? null;
        }}
      />
    </Box>
  );
}

const driver: ApprovalSheetsDriver = {
  cartId: '',
  answer: undefined,
  matched: null,
  async start(token, matchAmount) {
    const platform = createTestPlatform({ secrets: { jwt: token } });
    const store = createAppStore([
      platformOverride(platform, { http: webHttp, clock: webClock }),
      override(apiBaseUrlProvider, `${location.origin}/api/v1`),
      override(languageProvider, language),
      ...themeOverrides(look),
    ]);
    store.set(sessionProvider, await store.get(sessionServiceProvider).restore());
    createRoot(document.getElementById('root')!).render(
      <StateRoot store={store}>
        <KavroThemeRoot language={language}>
          <KavroOverlayRoot>
            <Openers driver={driver} matchAmount={matchAmount} />
          </KavroOverlayRoot>
        </KavroThemeRoot>
      </StateRoot>,
    );
  },
};
window.approvalSheets = driver;
document.documentElement.lang = language.language;
document.documentElement.dir = language.textDirection;
