/*
 * Checks two pure functions by table: the one that picks how a finished count reaches the stock,
 * and the one that words a failed attempt. A path row overrides a few facts of a shared base
 * situation, while a failure row pairs a language and an error with the expected sentence. Most
 * expected sentences come from the same language lookups the code uses, so rewording a text does
 * not break a row.
 */
import { describe, expect, it } from 'vitest';
import { ReportException, ReportFailure } from '../../../core/http/report_exception';
import { LanguageState } from '../../../core/l10n/language_state';
import { type StocktakeSituation, stocktakeFailureMessage, stocktakePath } from './stocktake_path';

/**
 * Left as it is, this base yields a submit with a null branch; each row spreads its own facts over
 * it.
 */
const manager: StocktakeSituation = {
  canVoidSales: true,
  branchNeeded: false,
  branchesUnavailable: false,
  chosenBranchId: null,
  offline: false,
};

describe('the way a count takes', () => {
  // Some rows carry an extra fact to pin the order of the checks. The offline cashier also needs a
  // branch, yet still records blind, so the role comes first. With no branch list, the chosen b1
  // does not help. In the last row b1 is dropped, because an online count that needs no branch
  // submits null.
  it.each([
    ['a cashier offline', { canVoidSales: false, offline: true, branchNeeded: true }, { kind: 'recordBlind' }],
    ['a cashier online', { canVoidSales: false }, { kind: 'recordBlind' }],
    [
      'no branch list',
      { branchNeeded: true, branchesUnavailable: true, chosenBranchId: 'b1' },
      { kind: 'stop', messageKey: 'inventory.stockBranchUnknown' },
    ],
    ['no branch chosen', { branchNeeded: true }, { kind: 'stop', messageKey: 'inventory.stockBranchCounted' }],
    [
      'a branch chosen, offline',
      { branchNeeded: true, chosenBranchId: 'b1', offline: true },
      { kind: 'stop', messageKey: 'stocktake.needsConnection' },
    ],
    ['a branch chosen, online', { branchNeeded: true, chosenBranchId: 'b1' }, { kind: 'submit', branchId: 'b1' }],
    ['no branch needed, offline', { offline: true }, { kind: 'record', branchId: null }],
    ['no branch needed, online', { chosenBranchId: 'b1' }, { kind: 'submit', branchId: null }],
  ])('%s', (_case, situation, path) => {
    expect(stocktakePath({ ...manager, ...situation })).toEqual(path);
  });
});

describe('the sentence of a failed count', () => {
  // Two names matter here: the refusal quotes the Arabic one, which finds this product, and the
  // English sentence then shows "Tea". "Rice" matches no counted product, so its detail is shown
  // unchanged and no cost goes back.
  const tea = { id: 'tea', name: 'Tea', nameAr: 'شاي', displayName: (arabic: boolean) => (arabic ? 'شاي' : 'Tea') };
  // Takes the code first, whereas the exception's constructor takes the detail before the code.
  const refused = (code: string | null, detail: string | null) =>
    new ReportException(ReportFailure.refused, detail, code);
  const en = new LanguageState('en');
  const ar = new LanguageState('ar');

  it.each([
    [en, new ReportException(ReportFailure.notPermitted), en.t('reports.notPermitted'), null],
    [en, new ReportException(ReportFailure.signedOut), en.t('reports.signedOut'), null],
    [en, new ReportException(ReportFailure.unreachable), en.t('stocktake.needsConnection'), null],
    [en, new ReportException(ReportFailure.rateLimited, 'Slow down'), 'Slow down', null],
    [en, new ReportException(ReportFailure.rateLimited), en.t('common.rateLimited'), null],
    [en, new Error('Failed to record the count'), en.t('common.error'), null],
    [
      en,
      refused('stocktake_cost_rule_without_surplus', 'لا زيادة في "شاي": …'),
      en.tf('stocktake.review.notSurplusThere', ['Tea']),
      'tea',
    ],
    [en, refused('stocktake_cost_rule_without_surplus', 'No surplus of "Rice"'), 'No surplus of "Rice"', null],
    [en, refused('stocktake_cost_rule_without_surplus', null), en.t('stocktake.review.shelfMoved'), null],
    [ar, refused('stocktake_unit_cost_negative', 'كلفة سالبة'), 'كلفة سالبة', null],
    [en, refused('stocktake_unit_cost_negative', 'كلفة سالبة'), en.t('stocktake.review.costRefused'), null],
    [ar, refused('stocktake_cost_rule_needs_unit_cost', null), ar.t('stocktake.review.costRefused'), null],
    [en, refused('branch_not_found', 'No such branch'), 'No such branch', null],
    [en, refused(null, null), en.t('common.error'), null],
  ])('%#', (language, error, message, backToCurrentCost) => {
    expect(stocktakeFailureMessage(error, language, [tea])).toEqual({ message, backToCurrentCost });
  });
});
