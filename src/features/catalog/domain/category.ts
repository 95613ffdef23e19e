import { type CatalogRow, textOf } from './catalog_values';

export interface CategoryFields {
  readonly id: string;
  readonly name: string;
  readonly nameAr: string | null;
  readonly nameEn: string | null;
  /** "#" and six hexadecimal digits, or "" when the row has none. */
  readonly color: string;
  readonly parentCategoryId: string | null;
}

/** A product category; the tree it forms through its parent is read loosely (see `category_tree.ts`). */
export class Category implements CategoryFields {
  readonly id!: string;
  readonly name!: string;
  readonly nameAr!: string | null;
  readonly nameEn!: string | null;
  readonly color!: string;
  readonly parentCategoryId!: string | null;

  constructor(fields: CategoryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(row: CatalogRow): Category {
    return new Category({
      id: textOf(row.id) ?? '',
      name: textOf(row.name) ?? 'Unknown',
      nameAr: textOf(row.name_ar),
      nameEn: textOf(row.name_en),
      color: textOf(row.color) ?? '',
      parentCategoryId: textOf(row.parent_category_id),
    });
  }

  /** The name in the language when it is there and not blank, else the plain name; digits as stored. */
  displayName(arabic: boolean): string {
    const chosen = arabic ? this.nameAr : this.nameEn;
    return chosen != null && chosen.trim() !== '' ? chosen : this.name;
  }
}
