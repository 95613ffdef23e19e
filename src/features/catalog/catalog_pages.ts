import type { KavroContext } from '../../core/design/kavro_sheet';
import type { LanguageState } from '../../core/l10n/language_state';
import type { PageEntry } from '../../core/navigation/app_pages';
import type { Category } from './domain/category';
import type { Product } from './domain/product';
import type { ProductFormOptions } from './presentation/product_form';

declare module '../../core/navigation/app_pages' {
  interface AppPages {
    /** The product form as a full page; true when a product was saved or deleted. */
    'catalog.productForm': PageEntry<
      { readonly language: LanguageState; readonly options?: ProductFormOptions },
      boolean
    >;
    /** The sheet that adds a category, or edits `category`. */
    'catalog.categoryEditor': PageEntry<
      { readonly context: KavroContext; readonly language: LanguageState; readonly category?: Category | null },
      void
    >;
    /** The sheet that books goods received for `product`; true once booked. */
    'catalog.restock': PageEntry<
      { readonly context: KavroContext; readonly language: LanguageState; readonly product: Product },
      boolean | null
    >;
  }
}
