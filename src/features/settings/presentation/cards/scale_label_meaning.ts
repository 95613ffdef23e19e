/*
 * Reads one code with the layout it is given and answers with a translated sentence. A wrong check
 * digit is reported first, then any other reading that is not a label, and what remains is worded
 * as a weight or a price.
 */
import type { LanguageState } from '../../../../core/l10n/language_state';
import { formatCurrency } from '../../../../core/money/currency';
import { readScaleLabel, ScaleLabelReading } from '../../../../core/shop_settings/scale_label';
import { type ScaleLayout, ScaleValueKind } from '../../../../core/shop_settings/scale_layout';
import { kilogramsText } from '../../domain/scale_label_draft';

/** What the till makes of `code` under the draft, in words, every number in the chosen digits. */
export function scaleLabelMeaning(language: LanguageState, layout: ScaleLayout, code: string): string {
  const label = readScaleLabel(code, layout);
  // Tested before the general case so that the message can name the check digit held in the
  // reading.
  if (label.reading === ScaleLabelReading.badCheckDigit) {
    return language.tf('settings.scaleLabels.badCheck', [language.fmt(String(label.checkDigit))]);
  }
  if (label.reading !== ScaleLabelReading.label) return language.t('settings.scaleLabels.notLabel');
  const item = language.fmt(label.itemCode);
  if (layout.valueKind === ScaleValueKind.weightGrams) {
    return language.tf('settings.scaleLabels.readWeight', [
      item,
      language.fmt(kilogramsText(label.value)),
      language.fmt(String(label.value)),
    ]);
  }
  // The `price` kind holds the amount as it stands, the other kind hundredths of it: a value of
  // 1250 is shown as 12.5.
  const amount = layout.valueKind === ScaleValueKind.price ? label.value : label.value / 100;
  return language.tf('settings.scaleLabels.readPrice', [
    item,
    language.fmt(formatCurrency(language.money.code, amount)),
  ]);
}
