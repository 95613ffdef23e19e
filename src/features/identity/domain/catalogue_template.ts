import { isJsonObject } from '../../../core/values/row_values';
// The starter catalogue of a line of trade, as the service publishes it for the sign-up. Read leniently: a missing
// text is empty, a missing unit is a piece and a stray item is skipped, so one odd entry does not cost the new shop
// its whole starter list. Only a document without a product list, or a pack count that is no number, is unreadable.

/** A template document that cannot be read as one. */
export class TemplateFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A category or a family of the template. */
export type TemplateName = { readonly key: string; readonly nameAr: string; readonly nameEn: string };

/** One pack level of a starter product, smallest first. */
export type TemplatePack = {
  readonly nameAr: string;
  readonly nameEn: string;
  /** How many units of the level below make one of this pack. */
  readonly contains: number;
};

export type TemplateProduct = {
  readonly nameAr: string;
  /** Also the product's key: the chooser, the everyday list and the sign-up request name a product by it. */
  readonly nameEn: string;
  /** A category key. */
  readonly category: string;
  /** A unit word ("piece", "kg", ...) as the document writes it. */
  readonly unit: string;
  /** A family key, or null. */
  readonly family: string | null;
  /** In the trade's everyday list. */
  readonly core: boolean;
  readonly packs: readonly TemplatePack[];
};

type Json = Readonly<Record<string, unknown>>;

/** A JSON string as it is; any other value by its JSON text; absent or null gives the fallback. */
function text(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const objectsIn = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isJsonObject) : []);

function nameOf(item: Json): TemplateName {
  return { key: text(item.key), nameAr: text(item.nameAr), nameEn: text(item.nameEn) };
}

function packOf(item: Json): TemplatePack {
  const contains = item.contains;
  if (contains !== undefined && contains !== null && typeof contains !== 'number') {
    throw new TemplateFormatError('a pack count is not a number');
  }
  return {
    nameAr: text(item.nameAr),
    nameEn: text(item.nameEn),
    contains: Math.trunc((contains as number | null | undefined) ?? 0),
  };
}

function productOf(item: Json): TemplateProduct {
  return {
    nameAr: text(item.nameAr),
    nameEn: text(item.nameEn),
    category: text(item.category),
    unit: text(item.unit, 'piece'),
    family: item.family === undefined || item.family === null ? null : text(item.family),
    core: item.core === true,
    packs: objectsIn(item.packs).map(packOf),
  };
}

export class CatalogueTemplate {
  private constructor(
    readonly categories: readonly TemplateName[],
    readonly families: readonly TemplateName[],
    readonly products: readonly TemplateProduct[],
  ) {}

  /** The template of a decoded document; a `TemplateFormatError` when it is none. */
  static fromJson(json: Json): CatalogueTemplate {
    if (!Array.isArray(json.products)) throw new TemplateFormatError('not a template');
    const categories = objectsIn(json.categories).map(nameOf);
    const families = objectsIn(json.families).map(nameOf);
    return new CatalogueTemplate(categories, families, objectsIn(json.products).map(productOf));
  }

  /** The keys of the everyday list, in document order. */
  get coreSet(): ReadonlySet<string> {
    return new Set(this.products.filter((product) => product.core).map((product) => product.nameEn));
  }
}
