import { serviceApiProvider } from '../../../core/session/core_services';
import { watchShop } from '../../../core/session/session_providers';
import {
  type AsyncValue,
  type Atom,
  asyncData,
  asyncError,
  asyncLoading,
  derivedProvider,
  family,
  type Getter,
  liveProvider,
  type Store,
  stateProvider,
} from '../../../core/state';
import { purchasingRepositoryProvider } from '../../purchasing/application/purchasing_providers';
import type { PurchaseOrder, Supplier } from '../../purchasing/domain/purchasing_records';
import { HttpTradeRepository, type TradeRepository } from '../data/trade_repository';
import type { Envelope, OpenedEnvelope } from '../domain/trade_envelope';
import type { InvoiceableSale, TradeLinks } from '../domain/trade_links';

// What the trade screens show, read from the service while a screen watches it and again for another shop or user;
// dropped when nothing watches. Nothing of it is kept on the device. Each holder reads again when its generation is
// bumped: a family has one generation for all its members and one per member, so a retry reads only what failed.

export const tradeRepositoryProvider = derivedProvider<TradeRepository>(
  'tradeRepositoryProvider',
  (get) => new HttpTradeRepository(get(serviceApiProvider)),
);

type Generation = ReturnType<typeof stateProvider<number>>;

function fetched<T>(
  name: string,
  generations: readonly Generation[],
  load: (get: Getter) => () => Promise<T>,
): Atom<AsyncValue<T>> {
  return liveProvider<AsyncValue<T>>(name, asyncLoading(), (get) => {
    for (const generation of generations) get(generation);
    watchShop(get);
    const read = load(get);
    return (push) => {
      let live = true;
      push(asyncLoading());
      read().then(
        (value) => live && push(asyncData(value)),
        (error: unknown) => live && push(asyncError(error)),
      );
      return () => {
        live = false;
      };
    };
  });
}

/** A family of fetched holders, with the generations that read every member or one member again. */
function fetchedFamily<K, T>(name: string, load: (key: K, get: Getter) => () => Promise<T>) {
  const all = stateProvider(`${name}.generation`, 0);
  const own = family(`${name}.memberGeneration`, (_key: K, memberName) => stateProvider(memberName, 0));
  const members = family(name, (key: K, memberName) =>
    fetched<T>(memberName, [all, own(key)], (get) => load(key, get)),
  );
  return { members, all, own };
}

const linksGeneration = stateProvider('tradeLinksProvider.generation', 0);
const invoiceableGeneration = stateProvider('invoiceableSalesProvider.generation', 0);

export const tradeLinksProvider = fetched<TradeLinks>('tradeLinksProvider', [linksGeneration], (get) => {
  const repository = get(tradeRepositoryProvider);
  return () => repository.links();
});

const envelopes = fetchedFamily<boolean, Envelope[]>('tradeEnvelopesProvider', (inbox, get) => {
  const repository = get(tradeRepositoryProvider);
  return () => repository.envelopes(inbox);
});
/** The inbox (true) or the outbox (false). */
export const tradeEnvelopesProvider = envelopes.members;

const opened = fetchedFamily<string, OpenedEnvelope>('openedEnvelopeProvider', (envelopeId, get) => {
  const repository = get(tradeRepositoryProvider);
  return () => repository.open(envelopeId);
});
export const openedEnvelopeProvider = opened.members;

export const invoiceableSalesProvider = fetched<InvoiceableSale[]>(
  'invoiceableSalesProvider',
  [invoiceableGeneration],
  (get) => {
    const repository = get(tradeRepositoryProvider);
    return () => repository.invoiceable();
  },
);

const appliedOrders = fetchedFamily<string, PurchaseOrder | null>('appliedOrderProvider', (orderId, get) => {
  const purchasing = get(purchasingRepositoryProvider);
  return () => purchasing.order(orderId);
});
/** The purchase order a taken-up invoice became, or null when it is not among the latest ones. */
export const appliedOrderProvider = appliedOrders.members;

/** The purchasing call that reads the active suppliers, to be called when needed. */
export const tradeSuppliersLoaderProvider = derivedProvider<() => Promise<Supplier[]>>(
  'tradeSuppliersLoaderProvider',
  (get) => {
    const purchasing = get(purchasingRepositoryProvider);
    return () => purchasing.suppliers();
  },
);

/** The purchasing call that places a draft order, answering where it was sent. */
export const tradeOrderPlacerProvider = derivedProvider<
  (orderId: string, idempotencyKey: string) => Promise<string | null>
>('tradeOrderPlacerProvider', (get) => {
  const purchasing = get(purchasingRepositoryProvider);
  return (orderId, idempotencyKey) => purchasing.place(orderId, idempotencyKey);
});

const bump = (store: Store, generation: Generation) => store.set(generation, (n) => n + 1);

export function invalidateTradeLinks(store: Store): void {
  bump(store, linksGeneration);
}

/** Reads one box again, or both without a key. */
export function invalidateTradeEnvelopes(store: Store, inbox?: boolean): void {
  bump(store, inbox === undefined ? envelopes.all : envelopes.own(inbox));
}

/** Reads one opened envelope again, or every one without a key. */
export function invalidateOpenedEnvelope(store: Store, envelopeId?: string): void {
  bump(store, envelopeId === undefined ? opened.all : opened.own(envelopeId));
}

export function invalidateInvoiceableSales(store: Store): void {
  bump(store, invoiceableGeneration);
}

/** Reads one applied order again, or every one without a key. */
export function invalidateAppliedOrder(store: Store, orderId?: string): void {
  bump(store, orderId === undefined ? appliedOrders.all : appliedOrders.own(orderId));
}

/** Drops every trade holder, so whatever a screen shows is read again; after each trade action and on refresh. */
export function refreshTrade(store: Store): void {
  invalidateTradeLinks(store);
  invalidateTradeEnvelopes(store);
  invalidateOpenedEnvelope(store);
  invalidateInvoiceableSales(store);
  invalidateAppliedOrder(store);
}
