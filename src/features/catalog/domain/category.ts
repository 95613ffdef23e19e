import { type Row, textOrNone } from '../../../core/values/row_values';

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

  static fromJson(row: Row): Category {
    return new Category({
      id: textOrNone(row.id) ?? '',
      name: textOrNone(row.name) ?? 'Unknown',
      nameAr: textOrNone(row.name_ar),
      nameEn: textOrNone(row.name_en),
      color: textOrNone(row.color) ?? '',
      parentCategoryId: textOrNone(row.parent_category_id),
    });
  }

  /** The name in the language when it is there and not blank, else the plain name; digits as stored. */
  displayName(arabic: boolean): string {
    const chosen = arabic ? this.nameAr : this.nameEn;
    return chosen != null && chosen.trim() !== '' ? chosen : this.name;
  }
}
