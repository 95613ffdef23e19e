import { isAdjustmentEntry, isPaymentEntry } from '../../../core/credit/daftar_entry_type';
import { engineInstant } from '../../../core/http/engine_instant';
import { formatDate } from '../../../core/l10n/date_format';
import type { LanguageState } from '../../../core/l10n/language_state';
import { isolateByScript } from '../../../core/l10n/script_isolate';
import { formatCurrency } from '../../../core/money/currency';
import type { CurrencyState } from '../../rates/domain/currency_state';
import type { DaftarAccount } from './daftar_account';
import { DaftarBalanceSide, daftarBalanceSideOf } from './daftar_balance';

// The reminder and the statement a shop sends a credit customer. They are read in another app whose direction we
// do not control, so every name, amount and date is isolated, and a date's hyphens are held to their digits.

const WORD_JOINER = '\u2060';
/** How many of the newest entries a statement lists. */
export const STATEMENT_ENTRIES = 8;

type Entry = Readonly<Record<string, unknown>>;

const numberOr0 = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : 0;

function day(time: Date, language: LanguageState): string {
  return formatDate(time, language).replaceAll('-', `${WORD_JOINER}-${WORD_JOINER}`);
}

function shopNameOf(shopName: string | null | undefined, language: LanguageState): string {
  return isolateByScript(shopName ?? language.t('daftar.message.ourShop'));
}

function owed(account: DaftarAccount, currency: CurrencyState, language: LanguageState): string {
  return isolateByScript(language.fmt(currency.formatOwed(account)));
}

/** One movement's amount, without its sign: in pounds when the account leads in pounds and the movement has them. */
function money(
  account: DaftarAccount,
  currency: CurrencyState,
  language: LanguageState,
  sypCents: number,
  usdCents: number,
): string {
  if (currency.leadsLiraFor(account) && Math.abs(sypCents) > 0) {
    return isolateByScript(language.fmt(formatCurrency(language.money.code, Math.abs(sypCents) / 100)));
  }
  return isolateByScript(language.fmt(currency.formatPrice(Math.abs(usdCents) / 100)));
}

export interface LastPayment {
  readonly at: Date | null;
  readonly sypCents: number | null;
  readonly usdCents: number | null;
}

export function reminderText(
  account: DaftarAccount,
  currency: CurrencyState,
  language: LanguageState,
  lastPayment: LastPayment,
  shopName: string | null | undefined,
): string {
  const name = isolateByScript(account.displayName(language.isRtl));
  const paid =
    lastPayment.at === null
      ? language.t('daftar.message.noPayments')
      : language.tf('daftar.message.lastPayment', [
          money(account, currency, language, lastPayment.sypCents ?? 0, lastPayment.usdCents ?? 0),
          day(lastPayment.at, language),
        ]);
  return [
    language.tf('daftar.message.greeting', [name]),
    language.tf('daftar.message.balance', [shopNameOf(shopName, language), owed(account, currency, language)]),
    paid,
    language.t('daftar.message.thanks'),
  ].join('\n');
}

function kindOf(entry: Entry, language: LanguageState): string {
  if (isPaymentEntry(entry.type)) return language.t('daftar.paymentReceived');
  if (isAdjustmentEntry(entry.type)) return language.t('daftar.adjustment');
  return language.t('daftar.creditGiven');
}

/** The statement of the newest entries (given newest first) and what is owed now. */
export function statementText(
  account: DaftarAccount,
  currency: CurrencyState,
  language: LanguageState,
  entries: readonly Entry[],
  shopName: string | null | undefined,
): string {
  const name = isolateByScript(account.displayName(language.isRtl));
  let text = `${language.tf('daftar.message.statementTitle', [shopNameOf(shopName, language), name])}\n\n`;
  for (const entry of entries.slice(0, STATEMENT_ENTRIES)) {
    const at = engineInstant(entry.created_at);
    const datePart = at === null ? '' : `${day(at, language)} · `;
    const amount = money(
      account,
      currency,
      language,
      numberOr0(entry.amount_syp_cents),
      numberOr0(entry.amount_usd_cents),
    );
    text += `${datePart}${kindOf(entry, language)}: ${amount}\n`;
  }
  const closing =
    daftarBalanceSideOf(account.balanceUsd) === DaftarBalanceSide.inCredit
      ? 'daftar.message.creditNow'
      : 'daftar.message.owedNow';
  return `${text}\n${language.tf(closing, [owed(account, currency, language)])}`;
}
