/*
 * Shows the sheet where a cashier types a discount as a percentage, local money or dollars and
 * sees the amount due change with it. The caller's arguments become one base when the sheet
 * mounts; the state after that is the mode, the typed text and the reason. Each render builds
 * fresh DiscountFigures from base, mode and text, and the warning, quick amounts, preview and
 * saved entry are read from it, so they agree with each other. The result leaves through the
 * scope: an entry on save, REMOVE_DISCOUNT on removal, null on cancel.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Button, TextField, useTheme } from '@mui/material';
import { useState } from 'react';
import { amountFieldText, KavroAmountField, KavroQuickAmounts } from '../../../../core/design/kavro_amount_field';
import { KavroFieldLabel } from '../../../../core/design/kavro_field';
import { KavroMoney } from '../../../../core/design/kavro_money';
import { KavroSegmented } from '../../../../core/design/kavro_segmented';
import type { KavroContext, SheetScope } from '../../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import type { CurrencyState } from '../../../rates/domain/currency_state';
import {
  type DiscountBase,
  type DiscountEntry,
  DiscountFigures,
  DiscountMode,
  discountChipLabel,
  discountNoteText,
  initialDiscountText,
  REMOVE_DISCOUNT,
  startingDiscountMode,
} from './discount_figures';
import { SheetActions, SheetScaffold, SheetSumRow, showKeypadSheet } from './keypad_frame';

export type { DiscountEntry } from './discount_figures';

export type DiscountSheetArgs = {
  readonly language: LanguageState;
  /**
   * Supplies the base's screen currency, exchange rate and local money.
   */
  readonly currency: CurrencyState;
  readonly baseUsd: number;
  /**
   * When null, the preview has no local amount due and shows dollars alone.
   */
  readonly baseSypCents: number | null;
  readonly currentAmountUsd: number;
  readonly currentPercent: number;
  /**
   * When null, a current dollar amount opened in local money is converted at the rate, held to the
   * subtotal.
   */
  readonly currentSypCents: number | null;
  readonly currentReason: string;
  /**
   * Null or absent falls back to the general discount title.
   */
  readonly title?: string | null;
  readonly cashRoundingStep?: number;
  /**
   * Leads to a note under the field; saving stays possible above it. Null means no ceiling.
   */
  readonly managerCeilingPercent?: number | null;
  /**
   * Changes how a percentage becomes local cents: by the cart's rule for a bill, or to the cent
   * for a line.
   */
  readonly forBill?: boolean;
};

/**
 * Fills in the optional arguments: no cash step, no ceiling, and a line discount unless told
 * otherwise.
 */
function baseOf(args: DiscountSheetArgs): DiscountBase {
  return {
    screenCurrency: args.currency.currency,
    exchangeRate: args.currency.liraRate,
    baseUsd: args.baseUsd,
    baseSypCents: args.baseSypCents,
    currentAmountUsd: args.currentAmountUsd,
    currentPercent: args.currentPercent,
    currentSypCents: args.currentSypCents,
    currentReason: args.currentReason,
    cashRoundingStep: args.cashRoundingStep ?? 0,
    managerCeilingPercent: args.managerCeilingPercent ?? null,
    forBill: args.forBill ?? false,
    money: args.currency.local,
  };
}

function DiscountSheet(props: { args: DiscountSheetArgs; scope: SheetScope<DiscountEntry> }) {
  const { args, scope } = props;
  const { language } = args;
  const light = useIsLight();
  const direction = useTheme().direction === 'rtl' ? 'rtl' : 'ltr';
  // Taken once at mount, so a later change of rate or arguments does not shift the sums under text
  // already typed.
  const [base] = useState(() => baseOf(args));
  // The rate is read through DiscountFigures, not from the base, because its getter turns a rate
  // of zero or less, or a shop whose local money is the dollar, into null. Local money is then not
  // chosen. The mode and text given here do not affect that getter.
  const [mode, setMode] = useState(() => startingDiscountMode(base, new DiscountFigures(base, 'usd', '').rate));
  // Needs the mode settled first, since the same discount reads differently in each unit.
  const [text, setText] = useState(() => initialDiscountText(base, mode, new DiscountFigures(base, mode, '')));
  const [reason, setReason] = useState(base.currentReason);
  const figures = new DiscountFigures(base, mode, text);
  const rate = figures.rate;
  // Looks at the discount in force when the sheet opened, not at the typed text, so clearing the
  // field does not hide the remove button.
  const hasDiscount = base.currentAmountUsd > 0 || base.currentPercent > 0;
  // An amount over the cap is saved as the cap. An empty field still gives an entry, with amount 0
  // and remove false, which differs from REMOVE_DISCOUNT.
  const save = () => scope.close(figures.entry(reason));
  const switchTo = (next: DiscountMode) => {
    if (next === mode) return;
    // The text is converted by the figures of the old mode and must change together with the mode:
    // 15 typed as a percentage would otherwise be read as 15 pounds. On a base of 1,000 pounds it
    // becomes 150.
    setText(figures.textIn(next));
    setMode(next);
  };
  const percentSign = language.fmt('%');
  const caption = { percent: 'pos.discountByPercent', syp: 'pos.enterAmountSyp', usd: 'pos.enterAmountUsd' }[mode];
  const mark = { percent: percentSign, syp: language.sypSymbol, usd: '$' }[mode];
  // Local money is offered when there is a usable rate, as its amounts cannot be turned into
  // dollars without one.
  const options = [
    { value: DiscountMode.percent, label: percentSign, key: 'discount-mode-percent' },
    ...(rate !== null ? [{ value: DiscountMode.syp, label: language.sypSymbol, key: 'discount-mode-syp' }] : []),
    { value: DiscountMode.usd, label: '$', key: 'discount-mode-usd' },
  ];
  // In local cents, already rounded to the cash step; the preview divides it by 100.
  const due = figures.dueSypCents;

  return (
    <SheetScaffold title={args.title ?? language.t('pos.discount')}>
      <KavroAmountField
        value={text}
        onChange={setText}
        onSubmitted={save}
        testId="discount-field"
        autoFocus
        fontSize={20}
        direction={direction}
        label={language.t(caption)}
        mark={mark}
        warning={discountNoteText(figures, language)}
        currencySwitch={<KavroSegmented options={options} selected={mode} onChanged={switchTo} />}
        quickAmounts={
          <KavroQuickAmounts
            amounts={figures.quickValues}
            label={(value) => discountChipLabel(mode, value, language)}
            current={figures.raw > 0 ? figures.raw : null}
            keyPrefix="discount-quick"
            onPick={(value) => setText(amountFieldText(value))}
          />
        }
      />
      <div style={{ height: 16 }} />
      <KavroFieldLabel label={language.t('pos.discountReason')} />
      <TextField
        fullWidth
        value={reason}
        placeholder={language.t('pos.discountReasonHint')}
        onChange={(event) => setReason(event.target.value)}
        slotProps={{
          htmlInput: {
            'data-testid': 'discount-reason',
            'aria-label': language.t('pos.discountReason'),
            autoCapitalize: 'sentences',
          },
        }}
      />
      <div style={{ height: 16 }} />
      <SheetSumRow label={language.t('pos.amountDue')}>
        <div style={{ minWidth: 0, flex: '1 1 auto' }}>
          <KavroMoney
            testId="discount-preview"
            usd={figures.dueUsd}
            rate={rate}
            local={due === null ? null : due / 100}
            offersSecond={due !== null}
            numberSystem={language.numberSystem}
            size="subtitle"
            align="end"
          />
        </div>
      </SheetSumRow>
      <div style={{ height: 16 }} />
      {hasDiscount ? (
        <>
          <Button
            fullWidth
            variant="text"
            data-testid="discount-remove"
            startIcon={<CloseRounded />}
            onClick={() => scope.close(REMOVE_DISCOUNT)}
            sx={{ minHeight: 48, color: css(Tones.ink(Tone.danger, light)) }}
          >
            {language.t('pos.discountRemove')}
          </Button>
          <div style={{ height: 8 }} />
        </>
      ) : null}
      <SheetActions
        language={language}
        confirmLabel={language.t('common.save')}
        confirmTestId="discount-save"
        onConfirm={save}
        onCancel={() => scope.close(null)}
      />
    </SheetScaffold>
  );
}

/** Asks for a discount on a line or the bill; changes nothing itself. None when the sheet was dismissed. */
export function showDiscountSheet(context: KavroContext, args: DiscountSheetArgs): Promise<DiscountEntry | null> {
  return showKeypadSheet<DiscountEntry>(context, (scope) => <DiscountSheet args={args} scope={scope} />);
}
