import { type ContactOutcome, contactLauncherProvider, shareOnWhatsApp } from '../../../core/contact/contact_launcher';
import type { LiraFacts } from '../../../core/money/lira_facts';
import type { PaymentMethod } from '../../../core/money/payment_method';
import { preferredPrinterNotifierProvider, preferredPrinterProvider } from '../../../core/printing/printer_settings';
import type { ReceiptPrintOutcome } from '../../../core/printing/receipt_print_outcome';
import { sessionProvider } from '../../../core/session/session_providers';
import { shamCashReaderProvider } from '../../../core/sham_cash/sham_cash_providers';
import type { WaitingPayment } from '../../../core/sham_cash/waiting_payment';
import type { StoreSettings, TaxSettings } from '../../../core/shop_settings/receipt_settings';
import type { ShopSettings } from '../../../core/shop_settings/shop_settings';
import { shopSettingsProvider } from '../../../core/shop_settings/shop_settings_providers';
import { readNotifier, type Store } from '../../../core/state';
import { platformProvider } from '../../../platform/platform';
import { creditRepositoryProvider, daftarAccountsProvider } from '../../credit/application/credit_providers';
import type { DaftarAccount } from '../../credit/domain/daftar_account';
import { liraFactsProvider } from '../../rates/application/lira_facts_provider';
import { loadedReceiptHeader } from '../../settings/application/receipt_header';
import { taxSettingsProvider } from '../../settings/application/replica_settings_providers';
import { cashierNameOf, staffNamesProvider } from '../../settings/application/store_providers';
import { replicaSyncRepositoryProvider } from '../../sync/application/sync_state_providers';
import type { CartItem } from '../domain/cart_item';
import type { CheckoutRepository } from '../domain/checkout_repository';
import type { TicketPounds } from '../domain/ticket_totals';
import {
  type ApprovalKind,
  approvalProofsProvider,
  approvalUnreachableProvider,
  discountApprovalsProvider,
  stockApproverProvider,
} from './cart_approvals';
import { cartNotifierProvider } from './cart_notifier';
import { autoPrintReceiptProvider, checkoutRepositoryProvider } from './checkout_providers';
import { openCartsNotifierProvider, openCartsProvider } from './open_carts_notifier';
import { receiptPrinterServiceProvider } from './printer_provider';
import type { ReceiptSale } from './receipt_document';

// Everything the checkout dialog reaches outside itself, read at the moment it needs it. The dialog's flow depends
// on this shape only, so it runs the same against the app's providers and against a test's replica.

/** The cart figures the checkout reads. */
export interface CheckoutCart {
  readonly lines: readonly CartItem[];
  readonly totalUsd: number;
  readonly keyedDiscountUsd: number;
  readonly isPercentageDiscount: boolean;
  readonly discountValue: number;
  readonly discountSypCents: number | null;
  readonly discountReason: string;
  poundsAt(rate: number): TicketPounds;
  totalUsdAfterRounding(step: number): number;
}

/** A manager's approvals held for one open cart. */
export interface CartApprovalsOf {
  readonly stockApprover: string | null;
  readonly discountApprover: string | null;
  readonly proofs: ReadonlyMap<ApprovalKind, string>;
  /** The pay action went on without an approval the service could not be reached for. */
  readonly unreachable?: boolean;
}

export interface CheckoutPrinter {
  printSale(sale: ReceiptSale & { readonly cashSale?: boolean }): Promise<ReceiptPrintOutcome>;
  openDrawer(): Promise<ReceiptPrintOutcome>;
}

export interface CheckoutServices {
  cart(): CheckoutCart;
  liraFacts(): LiraFacts;
  /** None while the credit book has not loaded. */
  accounts(): readonly DaftarAccount[] | null;
  /** The customer's account read from the replica now, with the book sums the credit book shows. */
  customerNow(customerId: string): Promise<DaftarAccount | null>;
  /** The sales waiting to upload, counted now. */
  waitingSalesNow(): Promise<number>;
  currentCartId(): string;
  approvals(cartId: string): CartApprovalsOf;
  shopSettings(): ShopSettings;
  taxSettings(): TaxSettings | null;
  /** The receipt header once the shop's rows have been read; none when the shop has none. */
  receiptHeader(): Promise<StoreSettings | null>;
  repository(): CheckoutRepository;
  completeCurrent(): Promise<unknown>;
  setWays(ways: readonly PaymentMethod[]): void;
  /** The matched Sham Cash payment is never offered to a later sale. */
  spend(payment: WaitingPayment): void;
  autoPrint(): Promise<boolean>;
  /** Settles once the remembered printer is loaded. */
  printerRestored(): Promise<void>;
  printerChosen(): boolean;
  printer(): CheckoutPrinter;
  share(text: string): Promise<ContactOutcome>;
  /** None when the shop keeps cashier names off its receipts. */
  cashierName(): string | null;
  now(): Date;
}

const NO_NAMES: ReadonlyMap<string, string> = new Map();

/** The checkout's services on the app's providers. */
export function checkoutServicesOf(store: Store): CheckoutServices {
  const cart = () => readNotifier(store, cartNotifierProvider);
  const carts = () => readNotifier(store, openCartsNotifierProvider);
  return {
    cart,
    liraFacts: () => store.get(liraFactsProvider),
    accounts: () => {
      const value = store.get(daftarAccountsProvider);
      return value.hasValue ? (value.value ?? null) : null;
    },
    customerNow: (customerId) => store.get(creditRepositoryProvider).bookAccount(customerId),
    waitingSalesNow: () => store.get(replicaSyncRepositoryProvider).pendingSaleCount(),
    currentCartId: () => store.get(openCartsProvider).current.id,
    approvals: (cartId) => ({
      stockApprover: store.get(stockApproverProvider).get(cartId) ?? null,
      discountApprover: store.get(discountApprovalsProvider).get(cartId)?.approver ?? null,
      proofs: store.get(approvalProofsProvider).get(cartId) ?? new Map(),
      unreachable: store.get(approvalUnreachableProvider).has(cartId),
    }),
    shopSettings: () => store.get(shopSettingsProvider),
    taxSettings: () => {
      const value = store.get(taxSettingsProvider);
      return value.hasValue ? (value.value ?? null) : null;
    },
    receiptHeader: async () => (await loadedReceiptHeader(store)).store,
    repository: () => store.get(checkoutRepositoryProvider),
    completeCurrent: () => carts().completeCurrent(),
    setWays: (ways) => carts().setWays(ways),
    spend: (payment) => store.get(shamCashReaderProvider).spend(payment),
    autoPrint: () => store.get(autoPrintReceiptProvider)(),
    printerRestored: () => readNotifier(store, preferredPrinterNotifierProvider).restored,
    printerChosen: () => store.get(preferredPrinterProvider) !== null,
    printer: () => store.get(receiptPrinterServiceProvider),
    share: (text) => shareOnWhatsApp(store.get(contactLauncherProvider), text),
    cashierName: () => {
      if (!store.get(shopSettingsProvider).showCashierName) return null;
      const names = store.get(staffNamesProvider);
      const session = store.get(sessionProvider);
      return cashierNameOf(names.hasValue ? (names.value ?? NO_NAMES) : NO_NAMES, session?.userId, session);
    },
    now: () => new Date(store.get(platformProvider).clock.now()),
  };
}
