import type { LanguageState } from '../../../core/l10n/language_state';
import type { RootNavigator } from '../../../core/navigation/root_navigator';
import type { Product } from '../domain/product';
import { showPackEditor } from './pack_editor_page';
import { ProductFormPage } from './product_form_page';

export type ProductFormOptions = {
  /** The product to edit or show; none for a new product. */
  readonly product?: Product | null;
  /** A scanned code no product has yet, put into the barcode field of a new product. */
  readonly barcode?: string | null;
  /** Shows the product without letting it be changed. */
  readonly readOnly?: boolean;
};

/**
 * Opens the product form as a full page over the screen. The promise settles when the page is left: true when a
 * product was saved or deleted, false when the page was closed without a change.
 */
export async function openProductForm(
  navigator: RootNavigator,
  language: LanguageState,
  options: ProductFormOptions = {},
): Promise<boolean> {
  const changed = await navigator.push<boolean>(({ pop }) => (
    <ProductFormPage
      product={options.product ?? null}
      language={language}
      barcode={options.barcode ?? null}
      readOnly={options.readOnly === true}
      close={(saved) => pop(saved)}
      openPacks={(product) => void showPackEditor(navigator, product)}
    />
  ));
  return changed === true;
}

/** The form's name among the inventory screens' callers. */
export const showProductFormSheet = openProductForm;
