import { APP_VERSION_NAME } from '../../../../core/app_constants';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { phoneText } from '../../../../core/l10n/others_text';
import { formatCurrency } from '../../../../core/money/currency';
import {
  centredRow,
  gapRow,
  type ReceiptRow,
  ruleRow,
  spreadRow,
  textRow,
} from '../../../../core/printing/receipt_rows';
import type { StoreSettings } from '../../../../core/shop_settings/receipt_settings';

/**
 * The printer's test page, drawn as a receipt is: the shop's head when it is known, then an Arabic line that shows
 * whether joined letters come out right to left, a sample amount and the app's version.
 */
export function printerTestPage(language: LanguageState, store: StoreSettings | null): ReceiptRow[] {
  const head: ReceiptRow[] = [];
  if (store !== null) {
    head.push(centredRow(store.name, { scale: 1.6, bold: true }));
    const address = store.address?.trim() ?? '';
    if (address !== '') head.push(centredRow(address));
    const phone = store.phone?.trim() ?? '';
    // Isolated as the receipt's: after an Arabic label a bare "+963…" would be laid out with its sign at the end.
    if (phone !== '') head.push(centredRow(`${language.t('common.phone')}: ${phoneText(phone)}`));
    head.push(ruleRow);
  }
  return [
    ...head,
    centredRow(language.t('hardware.testPageTitle'), { scale: 1.3, bold: true }),
    gapRow(12),
    textRow(language.t('hardware.testPageArabic')),
    spreadRow(language.t('hardware.testPageSample'), formatCurrency(language.money.code, 1250.5)),
    spreadRow('Kavro POS', APP_VERSION_NAME),
    ruleRow,
    centredRow(language.t('hardware.testPageEnd')),
  ];
}
