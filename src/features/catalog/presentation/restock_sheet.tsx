/*
 * Shows a form for one delivery and books it through the stock movements. The typed texts are held
 * as state, and each render derives one set of figures from them, which the cost hints, the rule
 * options, the result preview and the confirm step share. Confirming checks the branch, then the
 * quantity, then the cost, and stops at the first refusal. A booking that succeeds closes the
 * sheet, while one that fails leaves it open with the typed values in place.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import MoveToInboxRounded from '@mui/icons-material/MoveToInboxRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { CostRuleOption } from '../../../core/design/cost_rule_option';
import { FormField, FormHint, PrimaryButton, useFormColours } from '../../../core/design/form_parts';
import { KavroFieldLabel } from '../../../core/design/kavro_field';
import { KavroSegmented } from '../../../core/design/kavro_segmented';
import { type KavroContext, showKavroSheet } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import { StockBranchPicker } from '../../../core/design/stock_branch_picker';
import type { LanguageState } from '../../../core/l10n/language_state';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { InventoryTransactionType } from '../../../core/stock/inventory_transaction_type';
import { ReceiptCostRule } from '../../../core/stock/receipt_cost_rule';
import { stockMovementsProvider } from '../../../core/stock/stock_ledger_providers';
import { css, paletteFor } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { currencyProvider } from '../../rates/application/currency_provider';
import { stockBranchChoiceProvider } from '../../settings/application/store_providers';
import { StockBranchChoice } from '../../settings/domain/branch';
import type { Product } from '../domain/product';
import { restockCostAfter, restockFigures } from '../domain/restock_figures';
import { RestockResult, restockMoney } from './restock_result';

const NOTES_MAX = 500;

/**
 * Books a delivery of one product: true once a purchase movement was booked, null when the sheet was closed.
 * Nothing is stored before confirming.
 */
export function showRestockSheet(
  context: KavroContext,
  language: LanguageState,
  product: Product,
): Promise<boolean | null> {
  // `scope.close` is the way the sheet answers: the confirm step passes true and the close button
  // passes null, and that value becomes the result of this promise.
  return showKavroSheet<boolean>(
    context,
    (scope) => <RestockSheet language={language} product={product} close={scope.close} />,
    {
      isScrollControlled: true,
      backgroundColor: css(paletteFor(context.light).surface),
      shape: { borderRadius: '16px 16px 0 0' },
    },
  );
}

/**
 * Holds only raw input and choices; nothing numeric is stored, so the figures cannot fall out of
 * step with the text. The quantity field's error also carries the branch refusals and the message
 * of a failed booking.
 */
function RestockSheet(props: { language: LanguageState; product: Product; close: (booked?: boolean | null) => void }) {
  const { language, product } = props;
  const c = useFormColours();
  const store = useStore();
  const stillShown = useStillShown();
  const currency = useWatch(currencyProvider);
  const branchValue = useWatch(stockBranchChoiceProvider);
  // Until the provider holds data, the sheet acts as if no branch had to be chosen, and the picker
  // gets that same choice.
  const choice = branchValue.status === 'data' ? branchValue.value! : StockBranchChoice.notNeeded;
  // Kept without a setter, so the unit stays the one the product had when the sheet opened, even
  // if the product is passed in again with another.
  const [unit] = useState(product.unitOfMeasure);
  const [quantityText, setQuantityText] = useState('');
  const [costText, setCostText] = useState('');
  const [notes, setNotes] = useState('');
  const [quantityError, setQuantityError] = useState<string | null>(null);
  const [costError, setCostError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // This is the currency asked for, not always the one in use: `figures.poundsInUse` decides what
  // the switch and the field's symbol show, and the pounds option is disabled while there is no
  // rate.
  const [inPounds, setInPounds] = useState(true);
  const [perUnit, setPerUnit] = useState(true);
  // The choice counts only for a delivery with a cost; without one the rule is not sent at all.
  const [rule, setRule] = useState(ReceiptCostRule.weightedAverage);
  const [branchId, setBranchId] = useState<string | null>(null);

  // A null quantity or unit cost means the text gives no usable number. An empty cost gives null
  // as well, so the confirm step looks at the text itself to tell an omitted cost from a wrong
  // one.
  const figures = restockFigures(product, {
    quantityText,
    costText,
    costInPounds: inPounds,
    perUnit,
    rate: currency.liraRate,
  });
  const money = restockMoney(language, figures);
  const arabic = language.isRtl;
  // Empty for pieces, which leaves the quantity field without a trailing unit.
  const unitShort = unit.name === 'piece' ? '' : arabic ? unit.shortAr : unit.shortEn;

  // Every refusal returns before `busy` is set, so the button stays usable and the user sees one
  // message at a time.
  const confirm = async () => {
    // A press that comes while the sheet is busy is dropped, since a second run would book the
    // same delivery again.
    if (busy) return;
    // With two branches and a quantity of 5 but no branch picked, this stops the booking and asks
    // where the goods arrived. When the choice is unavailable, a different message is shown, as
    // there is nothing the user could pick.
    if (choice.needed && (choice.unavailable || branchId === null)) {
      setQuantityError(
        language.t(choice.unavailable ? 'inventory.stockBranchUnknown' : 'inventory.stockBranchArrived'),
      );
      return;
    }
    // This also narrows the quantity to a number for the calls below.
    if (figures.quantity === null) return setQuantityError(language.t('inventory.restockInvalidQuantity'));
    // For a product sold by the piece, 2.5 passes the check above and is refused here.
    if (!unit.accepts(figures.quantity)) return setQuantityError(language.t('inventory.restockWholeOnly'));
    // The cost is optional: an empty or blank text goes on and books without one, while "abc"
    // yields no unit cost and is refused.
    if (costText.trim() !== '' && figures.unitCostUsd === null) {
      return setCostError(language.t('inventory.restockInvalidCost'));
    }
    // All checks have passed by now, so messages left from an earlier attempt can go before the
    // write starts.
    setBusy(true);
    setQuantityError(null);
    setCostError(null);
    // The rule, the rate and both unit costs are sent together or left out together, so a delivery
    // without a cost carries no rule either.
    const costed = figures.unitCostUsd !== null;
    try {
      // The figures, notes and branch are those of the render in which the button was pressed;
      // typing during the wait does not alter what is booked.
      await store
        .get(stockMovementsProvider)
        .recordStockMovement(product.id, InventoryTransactionType.purchase, figures.quantity, {
          branchId,
          notes,
          ...(costed
            ? {
                costRule: rule,
                exchangeRateSyp: figures.rate,
                unitCostSypCents: figures.unitCostSypCents,
                unitCostUsd: figures.unitCostUsd,
              }
            : {}),
        });
      // The close button still works during the write, so the sheet may be gone by now. After a
      // success `busy` stays set, which keeps a further press from booking again while the sheet
      // closes.
      if (stillShown()) props.close(true);
    } catch {
      // With the sheet gone there is nowhere to show the error. Otherwise the button is released
      // and the texts are kept, so the user can try again.
      if (!stillShown()) return;
      setBusy(false);
      setQuantityError(language.t('common.error'));
    }
  };

  // Prefers the pound figure when there is one and falls back to dollars. A product whose cost is
  // zero gets no line, since null is passed to the hint.
  const currentCostLine =
    product.costPriceUsd > 0
      ? `${language.t('inventory.restockCostNow')}: ${
          figures.currentSypCost !== null ? money.cents(figures.currentSypCost) : money.usd(product.costPriceUsd)
        }`
      : null;

  // Parts of the form follow the figures: the rule options need both a quantity and a unit cost,
  // the result needs only a quantity, and the cost of each unit shows only when a total was typed.
  return (
    <Box
      data-testid="restock-sheet"
      sx={{
        padding: '16px 20px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        width: '100%',
        maxWidth: 640,
        margin: '0 auto',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            backgroundColor: css(Tones.fill(Tone.success, c.light)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <MoveToInboxRounded sx={{ color: c.success }} />
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
            {language.t('inventory.restock')}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13.6, color: c.muted }}>
            {product.displayName(arabic)}
          </Typography>
        </Box>
        <IconButton
          data-testid="restock-close"
          aria-label={language.t('common.close')}
          onClick={() => props.close(null)}
        >
          <CloseRounded />
        </IconButton>
      </Box>

      <Box>
        <KavroFieldLabel label={language.t('inventory.restockQuantityLabel')} />
        <FormField
          testId="restock-quantity"
          autoFocus
          value={quantityText}
          ltr
          align="center"
          inputMode={unit.name === 'piece' ? 'numeric' : 'decimal'}
          trail={unitShort ? <span>{unitShort}</span> : undefined}
          errorText={quantityError}
          onChange={(e) => setQuantityText(e.target.value)}
          sx={{ '& .MuiOutlinedInput-root': { fontSize: 24 } }}
        />
        <FormHint
          text={`${language.t('inventory.restockCurrentStock')}: ${language.fmt(
            money.quantity(product.stockQuantityDecimal, unit),
          )}`}
        />
      </Box>

      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', justifyContent: 'space-between' }}>
          <KavroFieldLabel label={language.t('inventory.restockCostLabel')} />
          <Box sx={{ width: 120, flex: 'none' }}>
            <KavroSegmented
              compact
              testId="restock-cost-currency"
              options={[
                { value: 'syp', label: language.sypSymbol, key: 'restock-cost-syp', enabled: figures.rate !== null },
                { value: 'usd', label: '$', key: 'restock-cost-usd' },
              ]}
              selected={figures.poundsInUse ? 'syp' : 'usd'}
              onChanged={(v) => setInPounds(v === 'syp')}
            />
          </Box>
        </Box>
        <Box sx={{ marginTop: '8px' }}>
          <KavroSegmented
            testId="restock-cost-mode"
            options={[
              { value: true, label: language.t('inventory.restockCostPerUnit'), key: 'restock-per-unit' },
              { value: false, label: language.t('inventory.restockCostTotal'), key: 'restock-total' },
            ]}
            selected={perUnit}
            onChanged={setPerUnit}
          />
        </Box>
        <Box sx={{ marginTop: '8px' }}>
          <FormField
            testId="restock-cost"
            value={costText}
            ltr
            align="center"
            inputMode="decimal"
            hint={language.t('inventory.restockCostHint')}
            trail={<span>{figures.poundsInUse ? language.sypSymbol : '$'}</span>}
            errorText={costError}
            onChange={(e) => {
              setCostText(e.target.value);
              // The message was about the previous text, so any edit withdraws it.
              setCostError(null);
            }}
          />
          <FormHint text={currentCostLine} />
          {!perUnit && figures.unitCostUsd !== null ? (
            <FormHint
              testId="restock-cost-each"
              text={`${language.t('inventory.restockCostEach')}: ${
                figures.unitCostSypCents !== null
                  ? money.cents(figures.unitCostSypCents)
                  : money.usd(figures.unitCostUsd)
              }`}
            />
          ) : null}
        </Box>
      </Box>

      {figures.unitCostUsd !== null && figures.quantity !== null ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <KavroFieldLabel label={language.t('inventory.restockRuleLabel')} />
          {ReceiptCostRule.values.map((option) => {
            // Worked out for every rule, not just the selected one, so the outcomes can be
            // compared before choosing. With 10 in stock at 1 dollar and 10 received at 2, the
            // received cost gives 2.
            const after = restockCostAfter(product, figures, option);
            return (
              <CostRuleOption
                key={option.name}
                testId={`restock-rule-${option.name}`}
                title={arabic ? option.labelAr : option.labelEn}
                body={language.money.localise(language.t<string>(`inventory.restockRule.${option.name}`))}
                value={after === null ? null : money.costAfter(after)}
                selected={option === rule}
                onTap={() => setRule(option)}
              />
            );
          })}
        </Box>
      ) : null}

      <Box>
        <KavroFieldLabel label={language.t('inventory.restockNotesLabel')} />
        <FormField
          testId="restock-notes"
          value={notes}
          multiline
          minRows={1}
          maxRows={3}
          maxLength={NOTES_MAX}
          hint={language.t('inventory.restockNotesHint')}
          onChange={(e) => setNotes(e.target.value)}
        />
      </Box>

      {figures.quantity !== null ? (
        <RestockResult language={language} product={product} unit={unit} figures={figures} rule={rule} money={money} />
      ) : null}

      <StockBranchPicker
        language={language}
        choice={choice}
        selectedId={branchId}
        captionKey="inventory.stockBranchArrived"
        onChanged={(id) => {
          setBranchId(id);
          // A missing branch is reported under the quantity field, so picking one has to clear the
          // message there.
          setQuantityError(null);
        }}
      />

      <PrimaryButton
        testId="restock-confirm"
        label={language.t('inventory.restockConfirm')}
        busy={busy}
        onPress={() => void confirm()}
      />
    </Box>
  );
}
