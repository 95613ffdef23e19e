import type { KavroContext } from '../../core/design/kavro_sheet';
import type { LanguageState } from '../../core/l10n/language_state';
import type { PageEntry } from '../../core/navigation/app_pages';
import type { CurrencyState } from '../rates/domain/currency_state';

declare module '../../core/navigation/app_pages' {
  interface AppPages {
    /** The sheet of every open cart; true when one was picked to go on with. */
    'checkout.allCarts': PageEntry<
      { readonly context: KavroContext; readonly currency: CurrencyState; readonly language: LanguageState },
      boolean | null
    >;
  }
}
