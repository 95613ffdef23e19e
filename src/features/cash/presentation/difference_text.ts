import type { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency, formatExtra } from '../../../core/money/currency';
import type { LocalMoney } from '../../../core/money/local_money';

/** What a count differs by, counted minus expected, per money with its sign; none when nothing differs. */
export function signedDifferenceText(
  language: LanguageState,
  sypCents: number,
  usdCents: number,
  extra: { readonly money: LocalMoney; readonly cents: number } | null = null,
): string | null {
  // The sign leads, as the Z report writes a difference: "+SYP 85", "-$0.50".
  const signed = (cents: number, text: (amount: number) => string) =>
    `${cents < 0 ? '-' : '+'}${text(Math.abs(cents) / 100)}`;
  const parts: string[] = [];
  if (sypCents !== 0) parts.push(signed(sypCents, (amount) => formatCurrency(language.money.code, amount)));
  if (usdCents !== 0) parts.push(signed(usdCents, (amount) => formatCurrency('USD', amount)));
  if (extra !== null && extra.cents !== 0) {
    parts.push(signed(extra.cents, (amount) => formatExtra(extra.money, amount)));
  }
  return parts.length === 0 ? null : language.fmt(parts.join(' · '));
}
