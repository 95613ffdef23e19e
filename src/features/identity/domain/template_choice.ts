// How a new shop's catalogue starts, and the catalogue part of the sign-up request worked out from that choice. The
// service reads the request's three keys: "startEmpty" true asks for no products, "products" names the ones to
// create, and neither leaves the shop to its trade's everyday list, which is what a failed or unfinished download
// must give, as the owner never saw what else to pick.

/** Where the download of the trade's template stands. */
export const TemplateLoad = { loading: 'loading', none: 'none', failed: 'failed', loaded: 'loaded' } as const;
export type TemplateLoad = (typeof TemplateLoad)[keyof typeof TemplateLoad];

/** How the shop's catalogue starts: the everyday list, a hand-picked list, or nothing. */
export const StartMode = { core: 'core', pick: 'pick', empty: 'empty' } as const;
export type StartMode = (typeof StartMode)[keyof typeof StartMode];

/** The catalogue part of the sign-up request. */
export type CatalogueFields = {
  /** The template products to create, by key, in the order they were chosen; null names none. */
  readonly products: readonly string[] | null;
  readonly startEmpty: boolean;
  /** Those of `products` to create without their usual packs. */
  readonly withoutPacks: readonly string[];
};

const EMPTY_SHOP: CatalogueFields = { products: null, startEmpty: true, withoutPacks: [] };
const EVERYDAY_LIST: CatalogueFields = { products: null, startEmpty: false, withoutPacks: [] };

/** The request's catalogue part; the first case that applies wins. */
export function catalogueFields(
  mode: StartMode,
  chosen: ReadonlySet<string>,
  noPack: ReadonlySet<string>,
  load: TemplateLoad,
): CatalogueFields {
  if (load === 'none' || mode === 'empty') return EMPTY_SHOP;
  if (load !== 'loaded') return EVERYDAY_LIST;
  if (chosen.size === 0) return EMPTY_SHOP;
  const products = [...chosen];
  // Keys left in the no-pack set after their product was unchosen are never sent.
  return { products, startEmpty: false, withoutPacks: products.filter((key) => noPack.has(key)) };
}

/**
 * The start a hand-made choice stands for: the everyday list when it holds exactly the list's products, else a
 * choice of one's own, so the start ticked always says what the shop will get. Starting empty stays as it is.
 */
export function modeOfChoice(mode: StartMode, chosen: ReadonlySet<string>, core: ReadonlySet<string>): StartMode {
  if (mode === 'empty') return mode;
  const everyday = chosen.size === core.size && [...chosen].every((key) => core.has(key));
  return everyday ? 'core' : 'pick';
}
