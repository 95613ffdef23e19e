import type { TemplateProduct } from '../domain/catalogue_template';

/** The two sets of a starter-products choice. */
export type StarterChoice = { readonly chosen: ReadonlySet<string>; readonly noPack: ReadonlySet<string> };

/**
 * The chooser's choice, shared by its page and the tray sheet it opens (which sits outside the page). Every change
 * is one action: the sets are replaced by new ones, and the owner hears once, with copies of its own.
 */
export class ChooserChoice {
  private current: StarterChoice;
  private readonly listeners = new Set<() => void>();

  constructor(
    chosen: ReadonlySet<string>,
    noPack: ReadonlySet<string>,
    private readonly onChanged: (chosen: Set<string>, noPack: Set<string>) => void,
  ) {
    this.current = { chosen: new Set(chosen), noPack: new Set(noPack) };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  snapshot = (): StarterChoice => this.current;

  /** Applies one change to fresh copies of both sets, then tells the owner. */
  update(change: (chosen: Set<string>, noPack: Set<string>) => void): void {
    const chosen = new Set(this.current.chosen);
    const noPack = new Set(this.current.noPack);
    change(chosen, noPack);
    this.current = { chosen, noPack };
    for (const listener of [...this.listeners]) listener();
    this.onChanged(new Set(chosen), new Set(noPack));
  }

  /** Chooses (on) or unchooses (off) the products, in the list's order; new keys go to the end. */
  set(products: readonly TemplateProduct[], on: boolean): void {
    this.update((chosen) => {
      for (const product of products) {
        if (on) chosen.add(product.nameEn);
        else chosen.delete(product.nameEn);
      }
    });
  }

  toggle(product: TemplateProduct): void {
    this.set([product], !this.current.chosen.has(product.nameEn));
  }

  togglePack(product: TemplateProduct): void {
    this.update((_chosen, noPack) => {
      if (noPack.has(product.nameEn)) noPack.delete(product.nameEn);
      else noPack.add(product.nameEn);
    });
  }

  /** A category tool: each product chosen exactly when `pick` says so; the no-pack set stays as it is. */
  setEach(products: readonly TemplateProduct[], pick: (product: TemplateProduct) => boolean): void {
    this.update((chosen) => {
      for (const product of products) {
        if (pick(product)) chosen.add(product.nameEn);
        else chosen.delete(product.nameEn);
      }
    });
  }
}
