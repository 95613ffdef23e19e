import type { KavroContext } from '../../core/design/kavro_sheet';
import type { PageEntry } from '../../core/navigation/app_pages';
import type { CustomerFormOptions } from './presentation/customer_form_dialog';

declare module '../../core/navigation/app_pages' {
  interface AppPages {
    /** The dialog that adds or edits a credit customer; true once saved. */
    'credit.customerForm': PageEntry<
      { readonly context: KavroContext; readonly options: CustomerFormOptions },
      boolean
    >;
  }
}
