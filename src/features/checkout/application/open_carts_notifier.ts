import { PaymentMethod } from '../../../core/money/payment_method';
import { errorReporterProvider } from '../../../core/session/core_services';
import type { KavroSession } from '../../../core/session/kavro_session';
import { sessionProvider } from '../../../core/session/session_providers';
import { Notifier, notifierProvider, readNotifier, type Store, stateProvider } from '../../../core/state';
import { platformProvider } from '../../../platform/platform';
import type { DaftarAccount } from '../../credit/domain/daftar_account';
import { type OpenCartStore, openCartStoreProvider } from '../data/open_cart_store';
import { CartSnapshot } from '../domain/cart_snapshot';
import { lowestFreeCartNumber, OPEN_CART_LIMIT, OpenCart } from '../domain/open_cart';
import { NewCartRefusal, OpenCartsState } from '../domain/open_carts_state';
import { type CartApprovalsNotifier, cartApprovalsNotifierProvider } from './cart_approvals';
import { type CartNotifier, cartNotifierProvider, cartProvider } from './cart_notifier';
import { OpenCartSaves } from './open_cart_saves';

// Until the notifier makes the till's first cart, nothing is open.
const NOT_YET_OPEN = new OpenCartsState([OpenCart.opened('', 1, new Date(0))], '');

/** The carts open on the till; owned by `OpenCartsNotifier`. */
export const openCartsProvider = stateProvider<OpenCartsState>('openCartsProvider', NOT_YET_OPEN);

/** The error of the last failed load of the stored carts, or none. */
export const openCartsLoadErrorProvider = stateProvider<unknown>('openCartsLoadErrorProvider', null);

// A cart under the lowest free number when another of `others` has its own.
function renumberedAgainst(cart: OpenCart, others: readonly OpenCart[]): OpenCart {
  return others.some((other) => other.number === cart.number) ? cart.renumbered(lowestFreeCartNumber(others)) : cart;
}

const sameScope = (a: KavroSession | null | undefined, b: KavroSession | null | undefined) =>
  (a?.tenantId ?? null) === (b?.tenantId ?? null) && (a?.userId ?? null) === (b?.userId ?? null);

/**
 * Several carts side by side on the till. The cart notifier edits the current one; every change of it is copied into
 * the current open cart and saved on the device after a short pause, and every open cart with lines is kept there,
 * so the carts come back after a restart or a sign-out. The carts are loaded once per signed-in shop and user.
 */
export class OpenCartsNotifier extends Notifier<OpenCartsState> {
  private readonly cart: CartNotifier;
  private readonly approvals: CartApprovalsNotifier;
  private readonly saves: OpenCartSaves;
  private loadedShop: string | null = null;
  private loadInFlight: Promise<void> | null = null;
  /** Counts the loads begun, so that a load overtaken by a change of shop or user is dropped when it ends. */
  private loads = 0;
  private alive = true;

  constructor(store: Store) {
    super(store, openCartsProvider);
    this.cart = readNotifier(store, cartNotifierProvider);
    this.approvals = readNotifier(store, cartApprovalsNotifierProvider);
    this.saves = new OpenCartSaves({
      clock: () => this.platform.clock,
      signedIn: () => this.signedIn,
      store: () => this.openCartStore,
      failed: (error) => this.read(errorReporterProvider).handled('open-carts.persist', error),
    });
    this.setState(this.fresh([]));
    this.listen(cartProvider, () => this.cartChanged());
    if (this.cart.lines.length > 0) this.cartChanged();
    this.listen(sessionProvider, (next, previous) => {
      if (!sameScope(next, previous)) this.shopChanged(previous ?? null);
    });
  }

  // ---- Steps shared by the operations

  private get platform() {
    return this.read(platformProvider);
  }

  private now(): Date {
    return new Date(this.platform.clock.now());
  }

  private get signedIn(): boolean {
    return this.read(sessionProvider) !== null;
  }

  private get openCartStore(): OpenCartStore {
    return readNotifier(this.store, openCartStoreProvider);
  }

  private cancelSave(): void {
    this.saves.cancel();
  }

  private persist(action: (store: OpenCartStore) => Promise<void>): Promise<void> {
    return this.saves.persist(action);
  }

  private scheduleSave(): void {
    this.saves.schedule(() => this.state.current);
  }

  /** Resolves once every store action started so far has ended. */
  stored(): Promise<void> {
    return this.saves.settled();
  }

  private replace(cart: OpenCart): void {
    const { carts, currentId } = this.state;
    this.setState(
      new OpenCartsState(
        carts.map((c) => (c.id === cart.id ? cart : c)),
        currentId,
      ),
    );
  }

  private replaceCurrent(change: (cart: OpenCart) => OpenCart): void {
    this.replace(change(this.state.current));
    this.scheduleSave();
  }

  /** The given carts followed by a new empty cash cart under the lowest free number, which becomes current. */
  private fresh(carts: readonly OpenCart[]): OpenCartsState {
    const opened = OpenCart.opened(this.platform.crypto.randomUuid(), lowestFreeCartNumber(carts), this.now());
    return new OpenCartsState([...carts, opened], opened.id);
  }

  private cartChanged(): void {
    if (!this.alive) return;
    const snapshot = this.cart.snapshot();
    const current = this.state.current;
    const firstLine = !current.hasLines && snapshot.lines.length > 0;
    this.replace(current.copyWith({ contents: snapshot, openedAt: firstLine ? this.now() : null }));
    this.scheduleSave();
    this.approvals.capApprovals(current.id, snapshot.lines);
  }

  // ---- Loading

  /** Loads the signed-in shop's carts, once per shop: every caller waits for the same load. */
  load(): Promise<void> {
    const shop = this.read(sessionProvider)?.tenantId ?? null;
    if (shop === null) return Promise.resolve();
    if (shop !== this.loadedShop) {
      this.loadedShop = shop;
      this.loads += 1;
      const load = this.loadOnce(this.loads);
      this.loadInFlight = load;
      return load;
    }
    return this.loadInFlight ?? Promise.resolve();
  }

  retryLoad(): Promise<void> {
    this.forgetLoad();
    return this.load();
  }

  private forgetLoad(): void {
    this.loadedShop = null;
    this.loadInFlight = null;
    this.loads += 1;
  }

  private async loadOnce(load: number): Promise<void> {
    let loaded: Awaited<ReturnType<OpenCartStore['load']>>;
    const overtaken = () => load !== this.loads;
    try {
      loaded = await this.openCartStore.load();
    } catch (error) {
      console.debug(`open carts unavailable: ${error}`);
      if (overtaken()) return;
      this.loadedShop = null;
      if (this.alive) this.store.set(openCartsLoadErrorProvider, error);
      return;
    }
    // Another shop or user signed in while this load was reading: the carts it read are not theirs.
    if (!this.alive || overtaken()) return;
    this.store.set(openCartsLoadErrorProvider, null);
    if (loaded.carts.length === 0) return;
    const snapshot = this.cart.snapshot();
    if (snapshot.lines.length > 0) {
      // The cashier began selling before the load ended: that cart stays current, after the loaded ones.
      const inHand = this.state.current.copyWith({ contents: snapshot });
      const others = loaded.carts.filter((cart) => cart.id !== inHand.id);
      this.setState(new OpenCartsState([...others, renumberedAgainst(inHand, others)], inHand.id));
      this.scheduleSave();
      return;
    }
    const current = loaded.carts.find((cart) => cart.id === loaded.currentId) ?? loaded.carts[loaded.carts.length - 1];
    this.setState(new OpenCartsState(loaded.carts, current.id));
    this.cart.restore(current.contents);
  }

  private shopChanged(previous: KavroSession | null): void {
    if (!this.alive) return;
    const pending = this.saves.pending;
    this.cancelSave();
    if (pending && previous !== null) {
      const current = this.state.current;
      const store = this.openCartStore;
      // An empty cart keeps no row: deleting its row keeps no empty cart for the next sign-in.
      void this.saves.enqueue(
        () =>
          current.hasLines
            ? store.save(current, true, { tenantId: previous.tenantId, userId: previous.userId })
            : store.delete(current.id),
        (error) => console.debug(`open cart not kept at sign-out: ${error}`),
      );
    }
    this.forgetLoad();
    this.setState(this.fresh([]));
    this.cart.clearCart();
    this.cancelSave();
    void this.load();
  }

  // ---- Opening, switching, removing

  newCart(): NewCartRefusal | null {
    const { carts, current } = this.state;
    if (!current.hasLines) return NewCartRefusal.currentIsEmpty;
    if (carts.length >= OPEN_CART_LIMIT) return NewCartRefusal.atLimit;
    this.cancelSave();
    this.setState(this.fresh(carts));
    this.cart.clearCart();
    void this.persist((store) => store.save(current, false));
    return null;
  }

  switchTo(cartId: string): void {
    const { carts, currentId, current: previous } = this.state;
    const target = carts.find((cart) => cart.id === cartId);
    if (cartId === currentId || target === undefined) return;
    this.cancelSave();
    const leaves = !previous.hasLines;
    this.setState(new OpenCartsState(leaves ? carts.filter((c) => c.id !== previous.id) : carts, cartId));
    this.cart.restore(target.contents);
    const now = this.state.current;
    void this.persist(async (store) => {
      if (leaves) await store.delete(previous.id);
      else await store.save(previous, false);
      await store.save(now, true);
    });
  }

  remove(cartId: string): OpenCart | null {
    const { carts, currentId } = this.state;
    const removed = carts.find((cart) => cart.id === cartId);
    if (removed === undefined) return null;
    this.cancelSave();
    const rest = carts.filter((cart) => cart.id !== cartId);
    const wasCurrent = cartId === currentId;
    if (!wasCurrent) {
      this.setState(new OpenCartsState(rest, currentId));
    } else if (rest.length > 0) {
      this.setState(new OpenCartsState(rest, rest[0].id));
      this.cart.restore(rest[0].contents);
    } else {
      this.setState(this.fresh([]));
      this.cart.clearCart();
    }
    const now = this.state.current;
    void this.persist(async (store) => {
      await store.delete(removed.id);
      if (wasCurrent && now.hasLines) await store.save(now, true);
    });
    return removed;
  }

  /** Brings a removed cart back in opening order, unless it is open again or six carts are. */
  undoRemove(cart: OpenCart): void {
    const { carts, currentId } = this.state;
    if (carts.some((c) => c.id === cart.id) || carts.length >= OPEN_CART_LIMIT) return;
    const back = renumberedAgainst(cart, carts);
    // A stable sort: carts opened at the same time keep their order.
    const sorted = [...carts, back].sort((a, b) => a.openedAt.getTime() - b.openedAt.getTime());
    this.setState(new OpenCartsState(sorted, currentId));
    void this.persist((store) => store.save(back, false));
  }

  removeAll(): OpenCartsState | null {
    const remembered = this.state;
    if (!remembered.carts.some((cart) => cart.hasLines)) return null;
    this.cancelSave();
    this.setState(this.fresh([]));
    this.cart.clearCart();
    void this.persist(async (store) => {
      for (const cart of remembered.carts) await store.delete(cart.id);
    });
    return remembered;
  }

  undoRemoveAll(remembered: OpenCartsState): void {
    const { carts } = this.state;
    if (carts.length === 1 && !carts[0].hasLines) {
      const empty = carts[0];
      this.cancelSave();
      this.setState(remembered);
      this.cart.restore(remembered.current.contents);
      void this.persist(async (store) => {
        await store.delete(empty.id);
        for (const cart of remembered.carts) {
          if (cart.hasLines) await store.save(cart, cart.id === remembered.currentId);
        }
      });
      return;
    }
    for (const cart of remembered.carts) if (cart.hasLines) this.undoRemove(cart);
  }

  /** The name of an empty cart is held in memory only. */
  rename(cartId: string, name: string): void {
    const cart = this.state.carts.find((c) => c.id === cartId);
    if (cart === undefined) return;
    const renamed = cart.copyWith({ name: name.trim() });
    this.replace(renamed);
    if (renamed.hasLines) void this.persist((store) => store.save(renamed, renamed.id === this.state.currentId));
  }

  // ---- How the current cart is paid, and whom it is sold to

  setTender(method: PaymentMethod): void {
    this.replaceCurrent((cart) => cart.copyWith({ tender: method, ways: [] }));
  }

  setWays(ways: readonly PaymentMethod[]): void {
    if (ways.length > 1) this.replaceCurrent((cart) => cart.splitOver(ways));
    else this.setTender(ways.length === 1 ? ways[0] : this.state.current.tender);
  }

  /** Given none, the customer stays: `clearCreditCustomer` removes it. */
  setCustomer(account: DaftarAccount | null): void {
    this.replaceCurrent((cart) => cart.copyWith({ customer: account }));
  }

  clearCreditCustomer(): void {
    this.replaceCurrent((cart) => cart.copyWith({ tender: PaymentMethod.cash, ways: [], clearCustomer: true }));
  }

  sellOnCreditTo(account: DaftarAccount): void {
    this.replaceCurrent((cart) => cart.copyWith({ tender: PaymentMethod.credit, ways: [], customer: account }));
  }

  /** The current cart paid only with tenders still offered. */
  dropHidden(hidden: ReadonlySet<PaymentMethod>): void {
    const current = this.state.current;
    const allowed = current.withoutHidden(hidden);
    if (allowed === current) return;
    this.replace(allowed);
    this.scheduleSave();
  }

  // ---- Ending a cart

  /** Empties the current cart but keeps its name, number and opening time; its stock approvals go. */
  clearCurrent(): void {
    const current = this.state.current;
    this.replace(
      current.copyWith({ contents: CartSnapshot.empty, tender: PaymentMethod.cash, ways: [], clearCustomer: true }),
    );
    this.cart.clearCart();
    this.approvals.capApprovals(current.id, []);
  }

  /** After a sale: the next cart with lines becomes current, or a fresh one; waits until the rows are written. */
  async completeCurrent(): Promise<OpenCart | null> {
    const { carts, current: completed } = this.state;
    this.cancelSave();
    const others = carts.filter((cart) => cart.id !== completed.id);
    const next = others.find((cart) => cart.hasLines) ?? null;
    if (next === null) {
      this.setState(this.fresh([]));
      this.cart.clearCart();
    } else {
      this.setState(
        new OpenCartsState(
          others.filter((cart) => cart.hasLines),
          next.id,
        ),
      );
      this.cart.restore(next.contents);
    }
    const now = this.state.current;
    await this.persist(async (store) => {
      await store.delete(completed.id);
      for (const cart of others) if (!cart.hasLines) await store.delete(cart.id);
      if (next !== null) await store.save(now, true);
    });
    return next === null ? null : now;
  }

  override dispose(): void {
    this.cancelSave();
    this.alive = false;
    super.dispose();
  }
}

export const openCartsNotifierProvider = notifierProvider(
  'openCartsNotifierProvider',
  (store) => new OpenCartsNotifier(store),
);
