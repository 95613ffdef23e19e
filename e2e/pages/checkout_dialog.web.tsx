// Test page of the browser suite: the checkout dialog over the app's own encrypted replica, with a cart rung up
// through the cart itself, in the language, look and digits the address asks for (?lang=ar|en&look=light|dark).
// The printer link is the one device part stood in for: it takes every byte of a receipt painted by the browser's
// own canvas. Built only by `vite build --mode e2e`.
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/500.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
// The app's named pages and parts, so the screens drawn here open and draw them as in the app.
import '../../src/app/app_pages';
import { Box, Button } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { apiBaseUrlProvider } from '../../src/core/app_constants';
import { KavroOverlayRoot, useKavroContext } from '../../src/core/design/kavro_sheet';
import { languageProvider } from '../../src/core/l10n/language_provider';
import { LanguageState } from '../../src/core/l10n/language_state';
import { PaymentMethod } from '../../src/core/money/payment_method';
import { preferredPrinterNotifierProvider, preferredPrinterProvider } from '../../src/core/printing/printer_settings';
import { sessionServiceProvider } from '../../src/core/session/core_services';
import { sessionProvider } from '../../src/core/session/session_providers';
import { shopSettingsProvider } from '../../src/core/shop_settings/shop_settings_providers';
import { createAppStore, override, readNotifier } from '../../src/core/state';
import { StateRoot, useNotifier, useWatch } from '../../src/core/state/react_binding';
import { PowerSyncService } from '../../src/core/sync/power_sync_service';
import { powerSyncDatabaseProvider } from '../../src/core/sync/replica_database_provider';
import { webReplicaHost } from '../../src/core/sync/web/web_replica_host.web';
import { KavroThemeRoot } from '../../src/core/theme/kavro_theme_root';
import { ThemeMode, themeOverrides } from '../../src/core/theme/theme_mode';
import { Product } from '../../src/features/catalog/domain/product';
import { cartNotifierProvider } from '../../src/features/checkout/application/cart_notifier';
import {
  openCartsNotifierProvider,
  openCartsProvider,
} from '../../src/features/checkout/application/open_carts_notifier';
import { CheckoutIntent } from '../../src/features/checkout/domain/checkout_args';
import { showCheckoutDialog } from '../../src/features/checkout/presentation/widgets/checkout_dialog';
import { TenderRow } from '../../src/features/checkout/presentation/widgets/tender_selector';
import { currencyProvider } from '../../src/features/rates/application/currency_provider';
import { CurrencyState } from '../../src/features/rates/domain/currency_state';
import { systemClock } from '../../src/platform/clock';
import { systemCrypto } from '../../src/platform/crypto';
import { fetchHttp } from '../../src/platform/http';
import { createTestPlatform, platformOverride } from '../../src/platform/platform';
import { webPreferences } from '../../src/platform/preferences.web';
import { receiptCanvasProvider } from '../../src/platform/receipt_canvas';
import { webReceiptCanvas } from '../../src/platform/receipt_canvas.web';
import { MemorySecureStore } from '../../src/platform/secure_store';
import { FakeThermalPrinter, thermalPrinterProvider } from '../../src/platform/thermal_printer';
import { tokenWith } from '../../src/test/session_test_fixtures';

/**
 * The suite reads this through window.checkout. The members are closures over values main holds,
 * so each call gives the state at that moment, while answer is a plain property that the opener
 * button overwrites. It stays undefined until the first dialog closes, and while a second dialog
 * is open it still holds the first one's answer.
 */
export type CheckoutDriver = {
  /** How many writes the printer link took. */
  printerWrites(): number;
  /** The links the till asked the device to open (the WhatsApp share). */
  openedLinks(): string[];
  /** What the dialog answered when it closed. */
  answer: unknown;
  /** The rows of a query on the replica. */
  rows(sql: string): Promise<Record<string, unknown>[]>;
};

/**
 * Only a type: at run time window.checkout is undefined until main assigns it, which happens after
 * the replica, store and printer are set up.
 */
declare global {
  interface Window {
    checkout: CheckoutDriver;
  }
}

const query = new URLSearchParams(location.search);
/**
 * Any lang other than en, a missing one included, gives Arabic. The number system is latn for both
 * languages on this page.
 */
const language = new LanguageState(query.get('lang') === 'en' ? 'en' : 'ar', 'latn');
const look = query.get('look') === 'dark' ? ThemeMode.dark : ThemeMode.light;
/**
 * Ways come as method names joined by commas. A name that matches no method becomes cash instead
 * of being dropped, so card,foo gives card and cash. Since split returns at least one piece, the
 * list is never empty and main can take ways[0] without a check.
 */
const ways = (query.get('ways') ?? 'card,shamCash,cash')
  .split(',')
  .map((name) => PaymentMethod.values.find((method) => method.name === name) ?? PaymentMethod.cash);
/**
 * One object serves both the store and the dialog's arguments, so the cart and the dialog work at
 * the same rate.
 */
const currency = CurrencyState.initial.copyWith({ currency: 'SYP', exchangeRate: 13_000 });

// Two bags of coffee at $4.25 and a kilo of sugar at $1.50: 130,000.00 in local money at 13,000.
const PRINTER = '66:22:B2:10:00:01';
/**
 * The id is fixed because main uses it twice, for the row in the replica and for the item in the
 * cart. A changed id must stay the same in both places, or a sold line would point at no product
 * row.
 */
const COFFEE = { id: '6f1c2a10-0000-4000-8000-000000000001', name: 'بن محمص', price: 4.25 };
const SUGAR = { id: '6f1c2a10-0000-4000-8000-000000000002', name: 'سكر', price: 1.5 };

/**
 * Draws the tender row and the button that opens the dialog. It watches the open carts, so a
 * tender picked in the row goes to the notifier, redraws this component, and is what the next
 * click reads. A choice with ways sets a split and one without sets a single tender, the same
 * split of cases main makes for the address.
 */
function Opener() {
  const context = useKavroContext();
  const current = useWatch(openCartsProvider).current;
  const carts = useNotifier(openCartsNotifierProvider);
  const methods = useWatch(shopSettingsProvider).offeredPaymentMethods;
  return (
    <Box sx={{ padding: '24px', display: 'flex', flexDirection: 'column', gap: '16px', maxWidth: 400 }}>
      <TenderRow
        context={context}
        language={language}
        tender={current.tender}
        ways={current.ways}
        methods={methods}
        onChanged={(choice) => (choice.ways.length > 0 ? carts.setWays(choice.ways) : carts.setTender(choice.tender))}
      />
      <Button
        variant="contained"
        data-testid="open-checkout"
        onClick={async () => {
          // Taken from the cart as last drawn. A tender changed after the click does not reach the
          // dialog already open.
          const intent = new CheckoutIntent(current.tender, current.customer, current.ways);
          // The assignment waits for the dialog to close, so window.checkout must exist before the
          // button can be clicked; main sets it before it renders.
          window.checkout.answer = await showCheckoutDialog(context, { intent, language, currency });
        }}
      >
        {language.t('pos.confirmSale')}
      </Button>
    </Box>
  );
}

/**
 * The order matters: the replica is opened and emptied first, then the store is built over it,
 * then session, currency and printer are set, then the cart is filled, and only then is the page
 * drawn. A failure at any step leaves the page without its ready mark.
 */
async function main(): Promise<void> {
  // Thirty-two random bytes written as 64 hex digits, new at each load. padStart keeps two digits
  // per byte: 7 becomes 07, and without it the key would come out shorter whenever a byte is below
  // 16.
  const keyHex = [...crypto.getRandomValues(new Uint8Array(32))].map((b) => b.toString(16).padStart(2, '0')).join('');
  const replica = new PowerSyncService({
    host: webReplicaHost({ preferences: webPreferences, clock: systemClock }),
    secureStore: new MemorySecureStore({ kavro_local_db_key_v1: keyHex }),
    crypto: systemCrypto,
    clock: systemClock,
    http: fetchHttp(),
    apiBaseUrl: `${location.origin}/api/v1`,
    session: {
      current: null,
      // The replica's own session has no tokens to give. The cashier the screens see comes from
      // the jwt placed in the test platform further down.
      readToken: async () => null,
      readRefreshToken: async () => null,
      refreshSession: async () => null,
    },
    reporter: { handled: () => {} },
  });
  await replica.init();
  const db = replica.database;
  // Emptied so that the suite's counts over these tables start from zero. Only the tables listed
  // here are cleared.
  for (const table of ['sales', 'sale_items', 'sale_payments', 'sale_tenders', 'products'])
    await db.execute(`DELETE FROM ${table}`);
  for (const product of [COFFEE, SUGAR]) {
    // The tenant matches tenant_id in the claims below, and the stock of 40 matches the product
    // put in the cart.
    await db.execute(
      'INSERT INTO products (id, tenant_id, name, sell_price_usd, stock_quantity, stock_quantity_decimal) VALUES (?, ?, ?, ?, 40, 40.0)',
      [product.id, 't1', product.name, product.price],
    );
  }

  const printer = new FakeThermalPrinter(systemClock);
  printer.accepting.add(PRINTER);
  printer.devices.push({ address: PRINTER, name: 'Counter printer' });
  let writes = 0;
  // The original is bound before it is replaced on the next statement: the wrapper needs it, and
  // without bind it would lose its receiver.
  const write = printer.write.bind(printer);
  printer.write = async (bytes) => {
    // Counted before the write is awaited, so a write that then fails is counted too.
    writes += 1;
    await write(bytes);
  };
  // exp is in seconds while Date.now() is in milliseconds, hence the division; 86,400 seconds puts
  // the expiry one day ahead.
  const claims = { sub: 'u1', unique_name: 'ali', role: 'Cashier', tenant_id: 't1', exp: Date.now() / 1000 + 86_400 };
  const platform = createTestPlatform({ secrets: { jwt: tokenWith(claims) } });
  const store = createAppStore([
    platformOverride(platform, { crypto: systemCrypto }),
    override(apiBaseUrlProvider, `${location.origin}/api/v1`),
    override(languageProvider, language),
    override(powerSyncDatabaseProvider, db),
    override(thermalPrinterProvider, printer),
    override(receiptCanvasProvider, webReceiptCanvas),
    ...themeOverrides(look),
  ]);
  store.set(sessionProvider, await store.get(sessionServiceProvider).restore());
  store.set(currencyProvider, currency);
  // The notifier's own restore is awaited first, so that it cannot finish later and replace the
  // printer set on the next line. The address set there is the one the printer was told to accept.
  await readNotifier(store, preferredPrinterNotifierProvider).restored;
  store.set(preferredPrinterProvider, { mac: PRINTER, name: 'Counter printer' });
  window.checkout = {
    answer: undefined,
    // Reads the same database object the store was given, so what the till writes there shows up
    // in the suite's queries.
    rows: (sql) => db.getAll(sql),
    printerWrites: () => writes,
    openedLinks: () => platform.linkOpener.links.map((opened) => opened.link),
  };
  // The result is dropped: the open carts are read here before the cart takes its first item, and
  // the same notifier is read again below to set the tender.
  readNotifier(store, openCartsNotifierProvider);
  const cart = readNotifier(store, cartNotifierProvider);
  const product = (p: typeof COFFEE) =>
    Product.fromJson({ id: p.id, name: p.name, is_active: 1, sell_price_usd: p.price, stock_quantity_decimal: 40 });
  // Coffee goes in twice for two bags: 4.25 + 4.25 + 1.50 is 10.00 dollars, times 13,000 is
  // 130,000.
  cart.addItem(product(COFFEE));
  cart.addItem(product(COFFEE));
  cart.addItem(product(SUGAR));
  const carts = readNotifier(store, openCartsNotifierProvider);
  // Two or more ways make a split; a single one, as with ?ways=cash, is set as a plain tender.
  if (ways.length > 1) carts.setWays(ways);
  else carts.setTender(ways[0]);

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
  // React's render only schedules the drawing, so this mark says that the setup is done, not that
  // the button is already on the page.
  document.body.dataset.ready = 'true';
}

// Nothing awaits main, so a failure inside it shows up as an unhandled rejection in the browser.
void main();
