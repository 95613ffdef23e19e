import { errorReporterProvider } from '../../../core/session/core_services';
import type { KavroSession } from '../../../core/session/kavro_session';
import { sessionProvider } from '../../../core/session/session_providers';
import { Notifier, readNotifier, type Store, stateProvider } from '../../../core/state';
import { platformProvider } from '../../../platform/platform';
import { type OpenCartStore, openCartStoreProvider } from '../data/open_cart_store';
import { lowestFreeCartNumber, OpenCart } from '../domain/open_cart';
import { OpenCartsState } from '../domain/open_carts_state';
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
export function renumberedAgainst(cart: OpenCart, others: readonly OpenCart[]): OpenCart {
  return others.some((other) => other.number === cart.number) ? cart.renumbered(lowestFreeCartNumber(others)) : cart;
}

const sameScope = (a: KavroSession | null | undefined, b: KavroSession | null | undefined) =>
  (a?.tenantId ?? null) === (b?.tenantId ?? null) && (a?.userId ?? null) === (b?.userId ?? null);

/**
 * What keeps the open carts in step with the rest of the till: every change of the cart is copied into the current
 * open cart and saved on the device after a short pause; the stored carts are loaded once per signed-in shop and
 * user; a change of shop or user keeps the cart in hand under the previous user and starts afresh. The cashier's
 * operations on the carts are `OpenCartsNotifier`'s.
 */
export abstract class OpenCartsKeeper extends Notifier<OpenCartsState> {
  protected readonly cart: CartNotifier;
  protected readonly approvals: CartApprovalsNotifier;
  private readonly saves: OpenCartSaves;
  private loadedShop: string | null = null;
  private loadInFlight: Promise<void> | null = null;
  /** Counts the loads begun, so that a load overtaken by a change of shop or user is dropped when it ends. */
  private loads = 0;
  private alive = true;

  protected constructor(store: Store) {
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

  protected now(): Date {
    return new Date(this.platform.clock.now());
  }

  private get signedIn(): boolean {
    return this.read(sessionProvider) !== null;
  }

  private get openCartStore(): OpenCartStore {
    return readNotifier(this.store, openCartStoreProvider);
  }

  protected cancelSave(): void {
    this.saves.cancel();
  }

  protected persist(action: (store: OpenCartStore) => Promise<void>): Promise<void> {
    return this.saves.persist(action);
  }

  protected scheduleSave(): void {
    this.saves.schedule(() => this.state.current);
  }

  /** Resolves once every store action started so far has ended. */
  stored(): Promise<void> {
    return this.saves.settled();
  }

  protected replace(cart: OpenCart): void {
    const { carts, currentId } = this.state;
    this.setState(
      new OpenCartsState(
        carts.map((c) => (c.id === cart.id ? cart : c)),
        currentId,
      ),
    );
  }

  protected replaceCurrent(change: (cart: OpenCart) => OpenCart): void {
    this.replace(change(this.state.current));
    this.scheduleSave();
  }

  /** The given carts followed by a new empty cash cart under the lowest free number, which becomes current. */
  protected fresh(carts: readonly OpenCart[]): OpenCartsState {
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

  override dispose(): void {
    this.cancelSave();
    this.alive = false;
    super.dispose();
  }
}
