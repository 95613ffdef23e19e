import { ReportException, ReportFailure } from '../../../core/http/report_exception';
import type { LanguageState } from '../../../core/l10n/language_state';

// Which way a finished count reaches the shop's stock, and what the review says when it did not. Both screens of
// the stocktake ask here, so a blind count, a branch that must be named and a lost connection are judged one way.

/** The facts the path depends on, as the screen holds them when the user records the count. */
export interface StocktakeSituation {
  /** The signed-in user may void sales (and so sees expected quantities and costs surpluses). */
  readonly canVoidSales: boolean;
  /** The shop has several branches and the user is bound to none, so the count must name one. */
  readonly branchNeeded: boolean;
  /** A branch is needed but the list of branches could not be had. */
  readonly branchesUnavailable: boolean;
  readonly chosenBranchId: string | null;
  /** The sync phase is offline as the recording starts. */
  readonly offline: boolean;
}

export type StocktakePath =
  /** A cashier's blind count: written on the device, without costs or a branch, and uploaded for approval. */
  | { readonly kind: 'recordBlind' }
  /** Written on the device with the review's costs; the sync client uploads it. */
  | { readonly kind: 'record'; readonly branchId: string | null }
  /** Sent to the service, which applies it; the result comes back through sync. */
  | { readonly kind: 'submit'; readonly branchId: string | null }
  /** Nothing is sent; the review shows the key's text. */
  | { readonly kind: 'stop'; readonly messageKey: string };

export function stocktakePath(situation: StocktakeSituation): StocktakePath {
  if (!situation.canVoidSales) return { kind: 'recordBlind' };
  if (situation.branchNeeded) {
    if (situation.branchesUnavailable) return { kind: 'stop', messageKey: 'inventory.stockBranchUnknown' };
    if (!situation.chosenBranchId) return { kind: 'stop', messageKey: 'inventory.stockBranchCounted' };
    // The service must know which shelf it counts; a device offline cannot book a count for another branch.
    if (situation.offline) return { kind: 'stop', messageKey: 'stocktake.needsConnection' };
    return { kind: 'submit', branchId: situation.chosenBranchId };
  }
  if (situation.offline) return { kind: 'record', branchId: situation.chosenBranchId };
  return { kind: 'submit', branchId: null };
}

export const COST_WITHOUT_SURPLUS = 'stocktake_cost_rule_without_surplus';
const COST_CODES: ReadonlySet<string> = new Set([
  'stocktake_cost_rule_unknown',
  'stocktake_unit_cost_negative',
  'stocktake_cost_rule_needs_unit_cost',
]);
const QUOTED = /"([^"]*)"/;

/** What a refusal may name: a counted product as the live list shows it. */
export interface NamedProduct {
  readonly id: string;
  readonly name: string;
  readonly nameAr: string | null;
  displayName(arabic: boolean): string;
}

export interface StocktakeFailureMessage {
  readonly message: string;
  /** The product the service found no surplus of: its draft goes back to the current cost and its row opens. */
  readonly backToCurrentCost: string | null;
}

/** The sentence the review shows for a failed submission or recording. */
export function stocktakeFailureMessage(
  error: unknown,
  language: LanguageState,
  countedProducts: readonly NamedProduct[],
): StocktakeFailureMessage {
  const say = (message: string, backToCurrentCost: string | null = null) => ({ message, backToCurrentCost });
  if (!(error instanceof ReportException)) return say(language.t('common.error'));
  switch (error.failure) {
    case ReportFailure.notPermitted:
      return say(language.t('reports.notPermitted'));
    case ReportFailure.signedOut:
      return say(language.t('reports.signedOut'));
    case ReportFailure.unreachable:
      return say(language.t('stocktake.needsConnection'));
    case ReportFailure.rateLimited:
      return say(error.detail ?? language.t('common.rateLimited'));
    case ReportFailure.refused:
      return refusalMessage(error, language, countedProducts);
  }
}

function refusalMessage(
  error: ReportException,
  language: LanguageState,
  countedProducts: readonly NamedProduct[],
): StocktakeFailureMessage {
  if (error.code === COST_WITHOUT_SURPLUS) {
    const named = error.detail ? QUOTED.exec(error.detail)?.[1] : undefined;
    const product =
      named === undefined ? undefined : countedProducts.find((p) => p.nameAr === named || p.name === named);
    if (product) {
      const name = product.displayName(language.language === 'ar');
      return { message: language.tf('stocktake.review.notSurplusThere', [name]), backToCurrentCost: product.id };
    }
    return { message: error.detail ?? language.t('stocktake.review.shelfMoved'), backToCurrentCost: null };
  }
  if (error.code != null && COST_CODES.has(error.code)) {
    // The service words its cost refusals in Arabic only.
    const message =
      language.language === 'ar' && error.detail ? error.detail : language.t('stocktake.review.costRefused');
    return { message, backToCurrentCost: null };
  }
  return { message: error.detail ?? language.t('common.error'), backToCurrentCost: null };
}
