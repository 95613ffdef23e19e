/*
 * Draws the sheet that asks how much of a weighed product to sell, by local money or by quantity,
 * and hands the answer back to whoever opened it. Only the mode, the typed text and the last
 * refusal are kept as state; prices, preview and result are worked out on each render by a
 * WeighedFigures made from them. Typing and quick picks replace the text, a change of mode
 * rewrites it in the other terms, and confirming either shows a refusal or closes the sheet with
 * an entry. The cart is not touched here.
 */
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ScaleRounded from '@mui/icons-material/ScaleRounded';
import { useTheme } from '@mui/material';
import { useState } from 'react';
import { ScaleDown } from '../../../../core/design/fit_label';
import { amountFieldText, KavroAmountField, KavroQuickAmounts } from '../../../../core/design/kavro_amount_field';
import { KavroMoney } from '../../../../core/design/kavro_money';
import { KavroSegmented } from '../../../../core/design/kavro_segmented';
import type { KavroContext, SheetScope } from '../../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { formatCurrency, formatQuantityWithUnit } from '../../../../core/money/currency';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css, paletteFor } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import type { Product } from '../../../catalog/domain/product';
import type { CartItem } from '../../domain/cart_item';
import { SheetActions, SheetScaffold, SheetSumRow, StockLeftLine, showKeypadSheet } from './keypad_frame';
import {
  initialWeighedText,
  type KeypadRefusal,
  quickWeightsFor,
  startingMode,
  WeighedBy,
  type WeighedEntry,
  WeighedFigures,
} from './weighed_entry';

/**
 * `line` is what the bill already holds of the product, or null; it fills the field at first and
 * decides the confirm label. `mode` is only a wish, as the sheet starts by quantity without a
 * usable rate.
 */
type WeighedSheetProps = {
  language: LanguageState;
  product: Product;
  rate: number | null;
  line: CartItem | null;
  mode: WeighedBy;
  scope: SheetScope<WeighedEntry>;
};

function WeighedSheet(props: WeighedSheetProps) {
  const { language, product, line } = props;
  const light = useIsLight();
  const palette = paletteFor(light);
  const direction = useTheme().direction === 'rtl' ? 'rtl' : 'ltr';
  const [by, setBy] = useState(() => startingMode(props.mode, props.rate));
  // Reads `by` and not props.mode, so the first text matches the mode really started in. A line of
  // 0.25 kg at 60,000 a kilogram opens as 15000 by amount and as 0.25 by quantity. Both
  // initialisers run once, so a later render never overwrites what was typed.
  const [text, setText] = useState(() => initialWeighedText(by, line, props.rate));
  const [error, setError] = useState<KeypadRefusal | null>(null);
  // Made anew on each render, so the handlers and the preview below work from the same text and
  // rate.
  const figures = new WeighedFigures(product, props.rate, text);
  const unit = product.unitOfMeasure;
  const unitShort = language.isRtl ? unit.shortAr : unit.shortEn;
  const byAmount = by === WeighedBy.amount;
  const money = language.money;

  const unitSyp = figures.unitSypCents;
  // The unit price is in hundredths of local money, hence the division: 6,000,000 shows as 60,000.
  // Without a rate the subtitle falls back to the dollar price.
  const priceText =
    unitSyp !== null ? formatCurrency(money.code, unitSyp / 100) : formatCurrency('USD', product.effectiveSellPriceUsd);
  const unitName = language.isRtl ? unit.labelAr : unit.labelEn.toLowerCase();
  const subtitle = language.fmt(language.tf('pos.pricePerUnit', [priceText, unitName]));

  // Typing and quick picks both come through here; a refusal belongs to the text that was
  // submitted, so any new text clears it.
  const change = (next: string) => {
    setText(next);
    setError(null);
  };
  // Converts from the mode being left, so `by` and `figures` must still be those of this render;
  // the setters only take effect on the next one. '30000' by amount becomes '0.5' at 60,000 a
  // kilogram, and a text that can't be converted becomes empty. Picking the current mode again
  // changes nothing and keeps the refusal.
  const switchTo = (next: WeighedBy) => {
    if (next === by) return;
    setText(figures.textAfterSwitch(by, next));
    setBy(next);
    setError(null);
  };
  // Shared by the field's own submit and the confirm button. A refusal leaves the sheet open with
  // the text as typed.
  const submit = () => {
    const result = figures.submit(by);
    if ('refusal' in result) setError(result.refusal);
    else props.scope.close(result.entry);
  };

  // Both lists hold values as they would be typed, whole local money or the product's unit, not
  // cents, because a pick goes straight into the field as text.
  const quick = byAmount ? money.amountPresets : quickWeightsFor(unit);
  const quickLabel = (value: number) =>
    language.fmt(byAmount ? formatCurrency(money.code, value) : `${amountFieldText(value)} ${unitShort}`);

  let preview: React.ReactNode;
  // A blank field is caught first, as its figures would be null too and it would read as not
  // available instead of showing a dash.
  if (text.trim() === '') preview = '–';
  else if (byAmount) {
    // Shown for information: the entry handed back carries the amount typed, not this quantity.
    const quantity = figures.quantityForTyped;
    preview =
      quantity === null
        ? language.t('common.notAvailable')
        : `≈ ${language.fmt(formatQuantityWithUnit(unit, language.isRtl, quantity))}`;
  } else {
    // Dollars need no rate, so a quantity still gets a preview without one; only the local figure
    // is then null. Half a kilogram at $4 comes to $2, and to 30,000 at a rate of 15,000.
    const usd = figures.usdForTyped;
    preview =
      usd === null ? (
        language.t('common.notAvailable')
      ) : (
        <KavroMoney
          usd={usd}
          rate={props.rate}
          local={figures.amountForTyped}
          numberSystem={language.numberSystem}
          size="subtitle"
          align="end"
        />
      );
  }

  // The notice and the mode switch both hang on hasRate and exclude each other: without a rate the
  // reason is shown and there is no way to reach the amount mode. Cancelling closes with null,
  // which is no entry, unlike a submitted quantity of 0.
  return (
    <SheetScaffold title={product.displayName(language.isRtl)} subtitle={subtitle}>
      {figures.hasRate ? null : (
        <div
          data-testid="weighed-no-rate"
          style={{
            fontSize: 13,
            fontWeight: 600,
            lineHeight: 1.5,
            color: css(Tones.ink(Tone.warning, light)),
            backgroundColor: css(Tones.fill(Tone.warning, light)),
            borderRadius: 8,
            padding: '8px 12px',
            marginBottom: 12,
          }}
        >
          {language.t('pos.amountNeedsRate')}
        </div>
      )}
      <KavroAmountField
        value={text}
        onChange={change}
        onSubmitted={submit}
        testId="weighed-field"
        autoFocus
        centred
        fontSize={32}
        direction={direction}
        label={language.t(byAmount ? 'pos.amountAsked' : 'pos.quantity')}
        mark={byAmount ? language.sypSymbol : unitShort}
        markAfterNumber={!byAmount}
        error={error !== null ? language.t(error) : null}
        currencySwitch={
          figures.hasRate ? (
            <KavroSegmented
              selected={by}
              onChanged={switchTo}
              options={[
                {
                  value: WeighedBy.amount,
                  label: language.t('pos.byAmount'),
                  icon: <PaymentsRounded />,
                  key: 'weighed-by-amount',
                },
                {
                  value: WeighedBy.quantity,
                  label: language.t('pos.byQuantity'),
                  icon: <ScaleRounded />,
                  key: 'weighed-by-quantity',
                },
              ]}
            />
          ) : undefined
        }
        quickAmounts={
          <KavroQuickAmounts
            amounts={quick}
            label={quickLabel}
            current={figures.typed}
            keyPrefix="weighed-quick"
            onPick={(value) => change(amountFieldText(value))}
          />
        }
      />
      <div style={{ height: 16 }} />
      <SheetSumRow label={language.t('pos.comesTo')}>
        <div
          data-testid="weighed-preview"
          style={{ fontSize: 20, fontWeight: 700, color: css(palette.ink), minWidth: 0, flex: '1 1 auto' }}
        >
          <ScaleDown align="end">{preview}</ScaleDown>
        </div>
      </SheetSumRow>
      <div style={{ height: 8 }} />
      <StockLeftLine
        text={`${language.t('pos.stockLeft')}: ${language.fmt(
          formatQuantityWithUnit(unit, language.isRtl, product.stockQuantityDecimal),
        )}`}
      />
      <div style={{ height: 16 }} />
      <SheetActions
        language={language}
        confirmLabel={language.t(line !== null ? 'common.save' : 'pos.addToBill')}
        confirmTestId="weighed-confirm"
        onConfirm={submit}
        onCancel={() => props.scope.close(null)}
      />
    </SheetScaffold>
  );
}

/** Asks how much of a weighed product to sell: an amount of local money or a quantity; none when dismissed. */
export function showWeighedEntrySheet(
  context: KavroContext,
  mode: WeighedBy,
  language: LanguageState,
  line: CartItem | null,
  product: Product,
  rate: number | null,
) {
  // The product, line and rate are those passed at opening, so the sheet goes on reckoning with
  // that rate until it closes.
  return showKeypadSheet<WeighedEntry>(context, (scope) => (
    <WeighedSheet language={language} product={product} rate={rate} line={line} mode={mode} scope={scope} />
  ));
}
