/*
 * Draws one product's surplus in a stocktake as a card that folds open to choose how the found
 * units are costed. It keeps no state of its own: the parent passes in the chosen rule and typed
 * text as `draft`, the resulting figures as `cost`, and whether the card is open, and each tap or
 * keystroke goes back through a callback. Amounts are computed from the US dollar figures on
 * `line` and `cost` and turned into text by `money`. The exported readiness check is also what
 * decides here between a worth and a request for a cost.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { Box, Button, ButtonBase } from '@mui/material';
import type { Ref } from 'react';
import { CostRuleOption } from '../../../core/design/cost_rule_option';
import { FormField, useFormColours } from '../../../core/design/form_parts';
import { KavroFieldLabel } from '../../../core/design/kavro_field';
import { KavroSegmented } from '../../../core/design/kavro_segmented';
import { moneyMarkOnTheLeft } from '../../../core/design/money_mark';
import type { LanguageState } from '../../../core/l10n/language_state';
import { LocalNumberInput } from '../../../core/l10n/local_number';
import { ReceiptCostRule, receiptCostAfter } from '../../../core/stock/receipt_cost_rule';
import type { Product } from '../../catalog/domain/product';
import type { StocktakeLine, SurplusCost, SurplusCostDraft } from '../domain/stocktake_review';
import { ChangeLines, type ReviewMoney } from './stocktake_review_parts';

/** Whether a surplus can be recorded as its draft stands: kept at the current cost, or a usable cost typed. */
export function surplusReady(cost: SurplusCost): boolean {
  // Under the other rules a typed cost of 0 is accepted, so free goods can be recorded, while a
  // missing or negative one is not. Keeping the current cost passes whatever `unitCostUsd` holds,
  // even when the product has no cost yet.
  return cost.rule === ReceiptCostRule.keepCurrent || (cost.unitCostUsd != null && cost.unitCostUsd >= 0);
}

/**
 * A counted surplus: its worth under the chosen cost and, opened, the three ways to cost the found units, the typed
 * unit cost and the product's cost before and after.
 */
export function SurplusRow(props: {
  language: LanguageState;
  product: Product;
  line: StocktakeLine;
  /**
   * What the user has picked and typed so far, including text that can't be read as a number. The
   * input, the currency switch and the selected option follow it, while the calculated amounts
   * come from `cost`.
   */
  draft: SurplusCostDraft;
  /**
   * The rule and unit cost used for the figures. `unitCostUsd` is in dollars even while the user
   * types pounds, and is null when there is no usable cost.
   */
  cost: SurplusCost;
  /**
   * Owned by the parent; the header tap only calls `onToggle`, so the card stays as it is until
   * this prop changes.
   */
  open: boolean;
  money: ReviewMoney;
  /**
   * Attached to the unit cost input, which is mounted only while the card is open and the draft's
   * rule is not `keepCurrent`; at other times the ref has no element.
   */
  inputRef: Ref<HTMLInputElement>;
  onToggle: () => void;
  onPickRule: (rule: ReceiptCostRule) => void;
  /**
   * True for pounds, false for dollars. The switch that calls it is drawn only while a rate is
   * known.
   */
  onInSyp: (inSyp: boolean) => void;
  /** Drops pounds typed while no rate is known, for a cost in dollars. */
  onTypeDollars: () => void;
  /**
   * Receives the text after `LocalNumberInput.decimal` has processed it, not the raw input value.
   */
  onText: (text: string) => void;
}) {
  const { language, product, line, draft, cost, open, money } = props;
  const c = useFormColours();
  const rate = money.rate;
  const ready = surplusReady(cost);
  // The header asks for a cost only while folded; once open, the same line names the rule, since
  // the input is already in view.
  const needsCost = !ready && !open;
  // A ready surplus without a unit cost must be under `keepCurrent`, so a current cost of zero or
  // less leaves nothing to value it by. The header then says so in words instead of showing a
  // worth of zero.
  const noCost = ready && cost.unitCostUsd == null && line.costUsd <= 0;
  // Calculated amounts are shown in pounds only when the draft is in pounds and a rate exists;
  // without a rate they fall back to dollars. The input's own mark reads `draft.inSyp` directly,
  // so the two can differ while the rate is gone.
  const inSyp = draft.inSyp && rate != null;
  const needsRate = draft.needsRate(rate);
  // The order matters: readiness is tested first, so an unfinished draft shows an ellipsis and its
  // worth is not calculated.
  const value = !ready
    ? '…'
    : noCost
      ? language.t('stocktake.review.noCost')
      : money.signed(line.surplusValueUsd(cost));
  // Calculated even while the draft is not ready, because the open card shows the before and after
  // costs at all times.
  const costAfter = line.costAfter(cost.rule, cost.unitCostUsd);
  // Being open wins over a missing cost, so the danger colour marks only a folded card that still
  // needs one. Either state also gets the thicker border.
  const border = open ? c.focus : !ready ? c.danger : c.outline;
  // Keeps an empty amount out of the header: with no unit cost and a current cost of 0, only the
  // rule's name is shown.
  const showAfter = (ready && line.costUsd > 0) || cost.unitCostUsd != null;
  // Breaking even counts as a loss: with a selling price of 5, a cost after of 5 warns and 4.99
  // does not. A selling price of 0 means there is nothing to compare with, so it never warns.
  const lossAt = product.sellPriceUsd > 0 && costAfter >= product.sellPriceUsd;

  // Previews the product's cost under the given rule rather than the selected one, so the options
  // can be compared before picking.
  const ruleValue = (rule: ReceiptCostRule) => {
    // Handled before the null check, because this option has an amount to show even when no unit
    // cost has been typed.
    if (rule === ReceiptCostRule.keepCurrent) return money.inTyped(line.costUsd, inSyp);
    if (cost.unitCostUsd == null) return '-';
    // The calculation runs in dollars on the current cost, the shop's stock, the counted
    // difference and the unit cost; only the result is converted for display.
    return money.inTyped(
      receiptCostAfter(rule, line.costUsd, line.shopStock, line.difference, cost.unitCostUsd),
      inSyp,
    );
  };

  // The toggle button wraps just the header, so taps on the options and the input below it don't
  // fold the card.
  return (
    <Box
      data-testid={`stocktake-surplus-${product.id}`}
      sx={{
        borderRadius: '12px',
        border: open || !ready ? `2px solid ${border}` : `1px solid ${border}`,
        backgroundColor: c.surface,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        data-testid={`stocktake-surplus-toggle-${product.id}`}
        aria-expanded={open}
        onClick={props.onToggle}
        sx={{ width: '100%', display: 'block', textAlign: 'start', padding: '12px 14px' }}
      >
        <ChangeLines
          language={language}
          product={product}
          line={line}
          value={value}
          tone={!ready || noCost ? 'muted' : 'success'}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', marginTop: '6px', fontSize: 13.6 }}>
          {needsCost ? (
            <Box
              data-testid={`stocktake-needs-cost-${product.id}`}
              sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: c.danger, fontWeight: 700 }}
            >
              <ErrorOutlineRounded sx={{ fontSize: 16 }} />
              {language.t('stocktake.review.needsCost')}
            </Box>
          ) : (
            <Box sx={{ color: c.muted, fontWeight: 600 }}>
              {language.t(`stocktake.review.rule.${cost.rule.name}`)}
              {showAfter ? ` · ${money.inTyped(costAfter, inSyp)}` : ''}
            </Box>
          )}
          <Box sx={{ marginInlineStart: 'auto', display: 'inline-flex', color: c.muted }}>
            {open ? <ExpandLessRounded /> : <ExpandMoreRounded />}
          </Box>
        </Box>
      </ButtonBase>
      {open ? (
        <Box sx={{ padding: '0 14px 14px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {ReceiptCostRule.values.map((rule) => (
            <CostRuleOption
              key={rule.name}
              testId={`stocktake-rule-${product.id}-${rule.name}`}
              title={language.t(`stocktake.review.rule.${rule.name}`)}
              body={language.t(`stocktake.review.ruleWhy.${rule.name}`)}
              value={ruleValue(rule)}
              selected={draft.rule === rule}
              onTap={() => props.onPickRule(rule)}
            />
          ))}
          {draft.rule !== ReceiptCostRule.keepCurrent ? (
            <Box sx={{ marginTop: '4px' }}>
              <KavroFieldLabel label={language.t('stocktake.review.unitCost')} />
              {rate != null ? (
                <Box sx={{ marginBlock: '6px' }}>
                  <KavroSegmented<boolean>
                    testId={`stocktake-currency-${product.id}`}
                    compact
                    options={[
                      { value: true, label: language.sypSymbol, key: `stocktake-currency-${product.id}-local` },
                      { value: false, label: '$', key: `stocktake-currency-${product.id}-usd` },
                    ]}
                    selected={draft.inSyp}
                    onChanged={props.onInSyp}
                  />
                </Box>
              ) : null}
              <FormField
                testId={`stocktake-cost-${product.id}`}
                inputRef={props.inputRef}
                value={draft.text}
                inputMode="decimal"
                ltr
                align="center"
                errorText={draft.unreadable ? language.t('common.invalidNumber') : null}
                onChange={(event) => props.onText(LocalNumberInput.decimal(event.target.value))}
                slotProps={{
                  // Typed pounds keep their mark while the rate is gone: they are pounds, not dollars.
                  input: moneyMarkOnTheLeft(draft.inSyp ? language.sypSymbol : '$', language.isRtl ? 'rtl' : 'ltr'),
                }}
              />
              {needsRate ? (
                <Box
                  data-testid={`stocktake-rate-missing-${product.id}`}
                  sx={{ display: 'flex', flexDirection: 'column', gap: '6px', marginTop: '6px' }}
                >
                  <Box sx={{ display: 'flex', gap: '4px', color: c.danger, fontSize: 13.6, fontWeight: 600 }}>
                    <ErrorOutlineRounded sx={{ fontSize: 16, marginTop: '2px', flex: 'none' }} />
                    {language.t('stocktake.review.rateMissing')}
                  </Box>
                  <Button
                    variant="outlined"
                    data-testid={`stocktake-type-dollars-${product.id}`}
                    onClick={props.onTypeDollars}
                    sx={{ alignSelf: 'flex-start' }}
                  >
                    {language.t('stocktake.review.typeDollars')}
                  </Button>
                </Box>
              ) : null}
              {line.costUsd > 0 ? (
                <Box sx={{ fontSize: 12.8, color: c.muted, marginTop: '4px' }}>
                  {`${language.t('inventory.restockCostNow')}: ${money.inTyped(line.costUsd, inSyp)}`}
                </Box>
              ) : null}
            </Box>
          ) : null}
          <Box
            data-testid={`stocktake-cost-after-${product.id}`}
            sx={{ border: `1px solid ${c.outline}`, borderRadius: '10px', padding: '10px 12px', marginTop: '4px' }}
          >
            <Box sx={{ fontSize: 12.8, color: c.muted }}>{language.t('stocktake.review.cost')}</Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontWeight: 700, fontSize: 15.2 }}>
              <span style={{ color: c.ink }}>{money.inTyped(line.costUsd, inSyp)}</span>
              <ArrowForwardRounded
                sx={{ fontSize: 16, color: c.muted, transform: language.isRtl ? 'scaleX(-1)' : undefined }}
              />
              <span style={{ color: lossAt ? c.danger : c.ink }}>{money.inTyped(costAfter, inSyp)}</span>
            </Box>
            {lossAt ? (
              <Box
                data-testid={`stocktake-loss-${product.id}`}
                sx={{ fontSize: 12.8, color: c.danger, marginTop: '4px' }}
              >
                {language.t('inventory.restockLossWarning')}
              </Box>
            ) : null}
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}
