// Test page of the browser suite: the trade documents list of one side (?side=shop|distributor) in the language and
// look the address asks for (?lang=ar|en&look=light|dark), over a service double that answers both boxes, and the
// choice sheet it sends through. Built only by `vite build --mode e2e`.
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/500.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
// The app's named pages and parts, so the screens drawn here open and draw them as in the app.
import '../../src/app/app_pages';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, Button } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { apiBaseUrlProvider } from '../../src/core/app_constants';
import { KavroOverlayRoot, useKavroContext } from '../../src/core/design/kavro_sheet';
import { ReportException, ReportFailure } from '../../src/core/http/report_exception';
import { languageProvider } from '../../src/core/l10n/language_provider';
import { LanguageState } from '../../src/core/l10n/language_state';
import { sessionServiceProvider } from '../../src/core/session/core_services';
import { sessionProvider } from '../../src/core/session/session_providers';
import { createAppStore, override } from '../../src/core/state';
import { StateRoot } from '../../src/core/state/react_binding';
import { KavroThemeRoot } from '../../src/core/theme/kavro_theme_root';
import { ThemeMode, themeOverrides } from '../../src/core/theme/theme_mode';
import { currencyProvider } from '../../src/features/rates/application/currency_provider';
import { CurrencyState } from '../../src/features/rates/domain/currency_state';
import { TradeAmount } from '../../src/features/trade/domain/trade_bodies';
import { showTradeSheet } from '../../src/features/trade/presentation/trade_choice_sheet';
import { TradeDocuments } from '../../src/features/trade/presentation/trade_documents';
import { TradeAmountText } from '../../src/features/trade/presentation/trade_parts';
import { type HttpRequest, respond } from '../../src/platform/http';
import { createTestPlatform, platformOverride } from '../../src/platform/platform';
import { tokenWith } from '../../src/test/session_test_fixtures';

/**
 * `opened` is one array that grows for as long as the page lives, in the order of the taps.
 * `answer` is replaced each time a choice sheet closes.
 */
export type TradeDocumentsDriver = {
  /** The document rows tapped, by id. */
  readonly opened: string[];
  /** What the last choice sheet answered. */
  answer: unknown;
};

declare global {
  interface Window {
    tradeDocuments: TradeDocumentsDriver;
  }
}

const query = new URLSearchParams(location.search);
const language = new LanguageState(query.get('lang') === 'en' ? 'en' : 'ar');
const look = query.get('look') === 'dark' ? ThemeMode.dark : ThemeMode.light;
const side = query.get('side') === 'distributor' ? 'distributor' : 'shop';
const driver: TradeDocumentsDriver = { opened: [], answer: undefined };
window.tradeDocuments = driver;

/**
 * The day also sets the hour, so 9 gives 2026-03-09T09:30:00Z. The remainder keeps the hour to one
 * digit after the zero.
 */
const day = (n: number) => `2026-03-${String(n).padStart(2, '0')}T0${n % 10}:30:00Z`;
const name = language.isRtl ? 'مستودع الشام للجملة' : 'Al-Sham Wholesale';
/**
 * Newest first, with one document for each stage: inv-2 not yet seen, stm-1 seen, pay-1 and inv-1
 * seen and applied. The pounds of inv-2 fit the store's rate of 130: 25.80 dollars × 130 is
 * 3,354.00 pounds, or 335400 hundredths. inv-1 carries dollars alone.
 */
const INBOX = [
  {
    id: 'inv-2',
    kind: 'Invoice',
    counterparty: name,
    sentAt: day(9),
    invoice: { totalUsdCents: 2580, totalSypCents: 335400 },
  },
  {
    id: 'stm-1',
    kind: 'Statement',
    counterparty: name,
    sentAt: day(7),
    seenAt: day(7),
    statement: { balanceUsdCents: 6770 },
  },
  {
    id: 'pay-1',
    kind: 'PaymentNotice',
    counterparty: name,
    sentAt: day(4),
    seenAt: day(4),
    appliedAt: day(5),
    paymentNotice: { amountUsdCents: 3000 },
  },
  {
    id: 'inv-1',
    kind: 'Invoice',
    counterparty: name,
    sentAt: day(2),
    seenAt: day(2),
    appliedAt: day(3),
    invoice: { totalUsdCents: 5760 },
  },
];
/**
 * The sent side has one document already seen by the other party and one not, the latter a receipt
 * with no lines.
 */
const OUTBOX = [
  { id: 'ord-1', kind: 'Order', direction: 'outbox', counterparty: name, sentAt: day(8), seenAt: day(8) },
  { id: 'rec-1', kind: 'Receipt', direction: 'outbox', counterparty: name, sentAt: day(6), receipt: { lines: [] } },
];

/**
 * Stands in for the network. `?fail=inbox` or `?fail=outbox` makes that box answer 503 while the
 * other still works, so a half-loaded list can be drawn. `?empty=1` empties both boxes, but a box
 * set to fail still fails.
 */
function server(request: HttpRequest) {
  const box = new URL(request.url).searchParams.get('box');
  if (query.get('fail') === box) return respond(503, { detail: 'down', errorCode: 'unavailable' });
  if (query.get('empty') === '1') return respond(200, []);
  return respond(200, box === 'inbox' ? INBOX : OUTBOX);
}

function Page() {
  const context = useKavroContext();
  const openSheet = async () => {
    // Counted for each opening of the sheet, so the first send is refused again every time it is
    // opened.
    let tries = 0;
    // The answer is written once the sheet's promise settles; until then the driver still holds
    // the previous one.
    driver.answer = await showTradeSheet(context, {
      language,
      title: language.tf('tradeNet.sendInvoiceTitle', [name]),
      explanation: language.t('tradeNet.sendInvoiceBody'),
      sendLabel: language.t('tradeNet.sendInvoice'),
      sendIcon: SendRounded,
      // The two choices carry the same totals as inv-2 and inv-1 in the inbox, one with pounds and
      // one with zero pounds.
      loader: async () => [
        {
          id: 's1',
          title: `${name} · 2026-03-09`,
          amount: <TradeAmountText amount={new TradeAmount(2580, 335400)} language={language} />,
        },
        {
          id: 's2',
          title: `${name} · 2026-03-02`,
          amount: <TradeAmountText amount={new TradeAmount(5760, 0)} language={language} />,
        },
      ],
      // The first try is refused, so the sheet shows the refusal in place.
      send: async () => {
        // Counted before the throw, so the second try gets past the check and succeeds.
        tries += 1;
        if (tries === 1) throw new ReportException(ReportFailure.refused, null, 'trade_link_not_active');
      },
    });
  };
  // Tapping a row only records its id for the test, and no document page opens.
  return (
    <Box sx={{ padding: '16px', maxWidth: 720, marginInline: 'auto' }}>
      <Button data-testid="open-trade-sheet" variant="outlined" onClick={openSheet} sx={{ marginBottom: '16px' }}>
        {language.t('tradeNet.sendInvoice')}
      </Button>
      <TradeDocuments side={side} onOpen={(envelope) => driver.opened.push(envelope.id)} />
    </Box>
  );
}

/**
 * Draws nothing until the session is restored, so the list's first render already has a signed-in
 * owner.
 */
async function main(): Promise<void> {
  // A token's expiry is in seconds while `Date.now()` gives milliseconds, hence the division.
  // Adding 86,400 keeps the session valid for a day from loading, whenever the suite runs.
  const claims = { sub: 'u1', unique_name: 'samer', role: 'Owner', tenant_id: 't1', exp: Date.now() / 1000 + 86_400 };
  const platform = createTestPlatform({ server, secrets: { jwt: tokenWith(claims) } });
  // The API address is the page's own origin, but requests go through the test platform, where
  // `server` answers them. The rate of 130 must stay in step with the pounds written in the inbox.
  const store = createAppStore([
    platformOverride(platform),
    override(apiBaseUrlProvider, `${location.origin}/api/v1`),
    override(languageProvider, language),
    override(currencyProvider, CurrencyState.initial.copyWith({ currency: 'SYP', exchangeRate: 130 })),
    ...themeOverrides(look),
  ]);
  // Must come after the store is built with the token in its platform, and before the render
  // below.
  store.set(sessionProvider, await store.get(sessionServiceProvider).restore());
  // Set on the document itself, so anything drawn outside the page's own element, such as an
  // overlay under the body, takes the same language and direction.
  document.documentElement.lang = language.language;
  document.documentElement.dir = language.textDirection;
  createRoot(document.getElementById('root')!).render(
    <StateRoot store={store}>
      <KavroThemeRoot language={language}>
        <KavroOverlayRoot>
          <Page />
        </KavroOverlayRoot>
      </KavroThemeRoot>
    </StateRoot>,
  );
}

void main();
