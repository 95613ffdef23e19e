import { PaymentMethod } from '../../../core/money/payment_method';
import { notifierProvider, type Store } from '../../../core/state';
import type { DaftarAccount } from '../../credit/domain/daftar_account';
import { CartSnapshot } from '../domain/cart_snapshot';
import { OPEN_CART_LIMIT, type OpenCart } from '../domain/open_cart';
import { NewCartRefusal, OpenCartsState } from '../domain/open_carts_state';
import { OpenCartsKeeper, renumberedAgainst } from './open_carts_keeper';

export { openCartsLoadErrorProvider, openCartsProvider } from './open_carts_keeper';

/**
 * Several carts side by side on the till. The cart notifier edits the current one; every change of it is copied into
 * the current open cart and saved on the device after a short pause, and every open cart with lines is kept there,
 * so the carts come back after a restart or a sign-out. The carts are loaded once per signed-in shop and user.
 */
export class OpenCartsNotifier extends OpenCartsKeeper {
  constructor(store: Store) {
    super(store);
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
}
export const openCartsNotifierProvider = notifierProvider(
  'openCartsNotifierProvider',
  (store) => new OpenCartsNotifier(store),
);
