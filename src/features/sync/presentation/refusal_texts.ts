import type { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency } from '../../../core/money/currency';

// Refusals of an upload that the screen explains in its own words even though the tables could word them generally;
// any other code the tables know is shown in the user's language too, and an unknown one shows the server's reasons.
const EXPLAINED_CODES: ReadonlySet<string> = new Set([
  'sale_total_mismatch',
  'sale_below_zero_needs_manager',
  'shift_already_open',
  'sync_row_malformed',
  'sync_send_with_its_sale',
  'sale_part_refused',
  'references_missing_row',
  'value_out_of_range',
  'split_one_rest_only',
  'cash_movement_shift_closed',
  'upload_kept_failing',
]);

// The server names each refused row before its reason ("sales/5f2c…: "): a table, "/", a row id and ": ", at the
// start or after the "; " that joins the reasons. Ids mean nothing to a cashier.
const ROW_PREFIX = /(?<=^|; )[a-z_]+\/[^\s:;]+: /g;

// The connector sums a refused sale up as its table and "$" with the sale's dollar total.
const SALE_TOTAL = /\$([0-9]+(?:\.[0-9]+)?)$/;
const DRAWER_SUMMARY = 'cash_drawer_reconciliations';

/** Why the server refused an upload, in words for the cashier; none when it gave neither a known code nor a message. */
export function refusalReason(
  language: LanguageState,
  code: string | null | undefined,
  serverMessage: string | null | undefined,
): string | null {
  if (code != null && (EXPLAINED_CODES.has(code) || language.has(`rejected.codes.${code}`))) {
    return language.t(`rejected.codes.${code}`);
  }
  if (serverMessage == null || serverMessage === '') return null;
  // The service names every row of a refused transaction, most with the same reason: each reason is said once.
  const reasons = serverMessage.replace(ROW_PREFIX, '').split('; ');
  return [...new Set(reasons)].join('; ');
}

/** What the refused upload was: a sale of some dollars, a shift, or the tables it touched. */
export function refusedSummary(language: LanguageState, summary: string | null | undefined): string {
  if (summary == null || summary.trim() === '') return language.t('common.notAvailable');
  const total = SALE_TOTAL.exec(summary);
  if (total) return language.tf('rejected.saleOf', [formatCurrency('USD', Number(total[1]), language.numberSystem)]);
  if (summary === DRAWER_SUMMARY) return language.t('rejected.drawer');
  return summary;
}
