import type { LanguageState } from '../../../core/l10n/language_state';
import { formatSignedCurrency, formatSignedExtra } from '../../../core/money/currency';
import type { LocalMoney } from '../../../core/money/local_money';

/** What a count differs by, counted minus expected, per money with its sign; none when nothing differs. */
export function signedDifferenceText(
  language: LanguageState,
  sypCents: number,
  usdCents: number,
  extra: { readonly money: LocalMoney; readonly cents: number } | null = null,
): string | null {
  // Signed as the Z report writes a difference, the sign beside the number inside the amount.
  const parts: string[] = [];
  if (sypCents !== 0) parts.push(formatSignedCurrency(language.money.code, sypCents / 100));
  if (usdCents !== 0) parts.push(formatSignedCurrency('USD', usdCents / 100));
  if (extra !== null && extra.cents !== 0) parts.push(formatSignedExtra(extra.money, extra.cents / 100));
  return parts.length === 0 ? null : language.fmt(parts.join(' · '));
}
