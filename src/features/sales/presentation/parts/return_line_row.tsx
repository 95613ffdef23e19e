/*
 * Draws one sold line in the return sheet and turns the cashier's taps or typing into a new
 * quantity to take back. ReturnLineRow keeps no state: it reads a ReturnLineDraft and reports
 * through onQuantity, and the parent hands down a changed draft. Tapping the quantity runs
 * promptForQuantity, which opens QuantityDialog on the modal stack and resolves to a number, or to
 * null for no change. Quantities travel between these parts in the line's base count, not in
 * packs; the pack size comes in where a number is shown, typed or stepped.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { Box, Button, ButtonBase, Dialog, InputBase, Typography } from '@mui/material';
import { useState } from 'react';
import { FitLabel } from '../../../../core/design/fit_label';
import { KavroMoney } from '../../../../core/design/kavro_money';
import type { KavroContext } from '../../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { parseLocalNumber } from '../../../../core/l10n/local_number';
import { theirText } from '../../../../core/l10n/others_text';
import { formatCurrency, formatSypOrNull } from '../../../../core/money/currency';
import { formatQuantity } from '../../../../core/money/quantity';
import type { OverlayControl } from '../../../../core/navigation/modal_stack';
import { KavroTheme } from '../../../../core/theme/app_theme';
import { useIsLight } from '../../../../core/theme/light_flag';
import {
  css,
  DARK_PALETTE,
  GREEN,
  LIGHT_PALETTE,
  paletteFor,
  QUIET_SHADES,
  withOpacity,
} from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import type { ReturnLineDraft } from '../../domain/return_draft';
import type { SaleLine } from '../../domain/sale_line';

/**
 * A null onPress is how the row says a step is impossible: it both disables the button and dims
 * its icon, so there is no separate enabled flag to keep in agreement. The 48 px square matches
 * the height of the quantity field between the two buttons.
 */
function StepButton(props: { icon: typeof AddRounded; label: string; onPress: (() => void) | null; testId: string }) {
  const light = useIsLight();
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-label={props.label}
      disabled={props.onPress === null}
      onClick={() => props.onPress?.()}
      sx={{
        width: 48,
        height: 48,
        flex: 'none',
        borderRadius: '10px',
        border: `1px solid ${css(light ? LIGHT_PALETTE.strongOutline : DARK_PALETTE.outline)}`,
        color:
          props.onPress === null ? css(light ? LIGHT_PALETTE.strongOutline : QUIET_SHADES.idleStepDark) : 'inherit',
      }}
    >
      <props.icon sx={{ fontSize: 20 }} />
    </ButtonBase>
  );
}

function QuantityDialog(props: {
  control: OverlayControl<number>;
  language: LanguageState;
  line: SaleLine;
  /**
   * Still returnable, in base count. It is shown in the title and is not used to check what is
   * typed.
   */
  left: number;
  quantity: number;
}) {
  const { control, language, line } = props;
  const light = useIsLight();
  const arabic = language.language === 'ar';
  // Pieces in one pack, or 1 when the line has none, so the same divide and multiply serve both
  // kinds of line. With six to a pack, a chosen 12 shows as 12 / 6 = 2, and a typed 2 goes back as
  // 2 * 6 = 12.
  const size = line.piecesPerPack ?? 1;
  // The starting text is read once, when the dialog mounts, so a later render does not overwrite
  // what is being typed. A quantity of 0 gives an empty field instead of a 0 to delete first.
  const [text, setText] = useState(props.quantity > 0 ? formatQuantity(props.quantity / size) : '');
  // The word beside the field has to name what confirm multiplies by: the pack's name when a pack
  // is not a single piece, nothing for plain pieces, else the unit's short name in the language
  // shown.
  const unit =
    line.packName !== null && size !== 1
      ? line.packName
      : line.unitOfMeasure.name === 'piece'
        ? ''
        : arabic
          ? line.unitOfMeasure.shortAr
          : line.unitOfMeasure.shortEn;
  // Text that is not a number closes the dialog with null, the same answer as cancelling, so the
  // row leaves its quantity alone. There is no range check here: an amount beyond what is left
  // goes out as typed, and bounding it is the draft's part.
  const confirm = () => {
    const typed = parseLocalNumber(text);
    control.close(typed === null ? null : typed * size);
  };
  // Closing has two stages: control.close gives the answer, and control.exited is called when the
  // closing transition has ended. Between the two the old dialog can still be in the page beside a
  // newly opened one. Dismissing by the backdrop or Escape answers null, like the cancel button.
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close(null)}
      slotProps={{
        transition: { onExited: control.exited },
        backdrop: { sx: { backgroundColor: `${css(light ? 0x8c1e2a38 : 0xb80e1c30)} !important` } },
        paper: {
          'data-testid': 'return-qty-dialog',
          sx: { ...KavroTheme.modalShapeFor(light), margin: '24px', backgroundColor: css(paletteFor(light).surface) },
        } as object,
      }}
    >
      <Box sx={{ padding: '20px 24px', display: 'flex', flexDirection: 'column', gap: '16px', minWidth: 260 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
          {`${language.t('sales.return.returnable')} ${language.fmt(countedIn(line, arabic, props.left))}`}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <InputBase
            autoFocus
            value={text}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={(event) => {
              // Enter takes the same path as the confirm button, so the text is parsed and scaled
              // in one place.
              if (event.key === 'Enter') confirm();
            }}
            inputProps={{ 'data-testid': 'return-qty-input', inputMode: 'decimal', dir: 'ltr' }}
            sx={{
              flex: '1 1 auto',
              padding: '6px 12px',
              borderRadius: '8px',
              border: `1px solid ${css(light ? LIGHT_PALETTE.strongOutline : DARK_PALETTE.outline)}`,
            }}
          />
          {unit !== '' ? <Typography>{unit}</Typography> : null}
        </Box>
        <Box sx={{ display: 'flex', gap: '8px', justifyContent: 'flex-end' }}>
          <Button variant="text" data-testid="return-qty-cancel" onClick={() => control.close(null)}>
            {language.t('common.cancel')}
          </Button>
          <Button variant="contained" data-testid="return-qty-confirm" onClick={confirm} sx={KavroTheme.cta}>
            {language.t('common.confirm')}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/** A quantity of the line as the cashier counts it: in packs for a line sold by the pack, else in its unit. */
function countedIn(line: SaleLine, arabic: boolean, quantity?: number): string {
  // A null from packLabel hands the line over to quantityLabel. The ?? keeps a quantity of 0 as 0,
  // so a pack line with nothing chosen is not labelled with the amount sold.
  return line.packLabel(quantity ?? line.quantity) ?? line.quantityLabel(arabic, quantity);
}

/** Asks how much of a line came back; none when cancelled or when what was typed is not a number. */
export function promptForQuantity(
  context: KavroContext,
  language: LanguageState,
  line: SaleLine,
  left: number,
  quantity: number,
): Promise<number | null> {
  // Without a modal stack there is nowhere to open the dialog. Answering null, as for a cancel,
  // spares the caller an extra case.
  if (context.modals === null) return Promise.resolve(null);
  return context.modals.open<number>((control) => (
    <QuantityDialog control={control} language={language} line={line} left={left} quantity={quantity} />
  ));
}

/** The text of what a discounted line cost the customer in all, in the money the sheet shows first. */
function paidText(draft: ReturnLineDraft, language: LanguageState, displayRate: number | null): string {
  // The line's own pound amount wins over a conversion from dollars; 58,500 cents print as 585. It
  // is passed over when there is no display rate, even if it is present.
  if (displayRate !== null && draft.paidSypCents !== null) {
    return formatCurrency(language.money.code, draft.paidSypCents / 100);
  }
  // The dollars are converted at the display rate here, and when that yields null the dollar
  // amount is printed, so a discounted line still gets a text.
  return (
    formatSypOrNull(displayRate, draft.paidUsdCents / 100, language.money) ??
    formatCurrency('USD', draft.paidUsdCents / 100)
  );
}

/**
 * One line of the sale in the return sheet: its price, what was sold and is left, and the quantity coming back,
 * stepped by one of its unit (a pack for a line sold by the pack) or typed; the draft keeps it within what is left.
 */
export function ReturnLineRow(props: {
  context: KavroContext;
  language: LanguageState;
  draft: ReturnLineDraft;
  displayRate: number | null;
  enabled: boolean;
  /**
   * Takes the whole new quantity in base count, not the change: plus on a six-pack line with 6
   * chosen sends 12.
   */
  onQuantity: (quantity: number) => void;
}) {
  const { language, draft, context } = props;
  const light = useIsLight();
  const line = draft.line;
  const arabic = language.language === 'ar';
  const exhausted = draft.isExhausted;
  // An exhausted line stays inert whatever the parent asks for. The parent's own flag goes false
  // while a return is being sent, so the quantities cannot shift under the request.
  const enabled = props.enabled && !exhausted;
  const chosen = draft.quantity > 0;
  const accent = css(Tones.ink(Tone.success, light));
  const muted = css(paletteFor(light).mutedInk);
  const name = line.displayName(arabic);
  // The ceiling for the plus button and for select all. Plus checks that the chosen amount is
  // below it, not that a whole step fits: with 8 left and 6 chosen, a six-pack step asks for 12
  // and leaves the cut to the draft.
  const left = draft.returnable;
  // Used for text direction alone. A bare count of pieces is set left to right, while a label with
  // a pack or unit word follows the page's direction.
  const byPieces = line.unitOfMeasure.name === 'piece';
  // A pack line steps a pack at a time; its price is the pack's.
  const step = line.piecesPerPack ?? 1;
  // Null must not reach onQuantity, or a cancelled prompt would disturb the earlier choice. A
  // typed 0 is a number and does go through, which sets the line back to none.
  const ask = async () => {
    const typed = await promptForQuantity(context, language, line, left, draft.quantity);
    if (typed !== null) props.onQuantity(typed);
  };
  // An exhausted line loses its whole control row, so stepping, typing and select all are out of
  // reach, and its sold and returnable counts give way to a single notice.
  return (
    <Box
      data-testid={`return-line-${line.id}`}
      sx={{
        borderRadius: '12px',
        padding: '12px',
        border: chosen ? `1.5px solid ${accent}` : `1px solid ${css(paletteFor(light).outline)}`,
        backgroundColor: chosen ? css(light ? Tones.fill(Tone.success, true) : withOpacity(GREEN, 0.1)) : 'transparent',
      }}
    >
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <Typography sx={{ flex: '1 1 auto', minWidth: 0, fontWeight: 600, color: exhausted ? muted : undefined }}>
          {name}
        </Typography>
        <KavroMoney
          usd={line.unitPriceUsd}
          rate={props.displayRate}
          local={line.unitPriceSypCents === null ? null : line.unitPriceSypCents / 100}
          numberSystem={language.numberSystem}
          size="body"
          align="end"
        />
      </Box>
      {draft.discounted ? (
        <Typography
          data-testid={`return-paid-${line.id}`}
          sx={{ fontSize: 12.5, color: css(Tones.ink(Tone.danger, light)) }}
        >
          {language.fmt(language.tf('sales.paidAfterDiscount', [paidText(draft, language, props.displayRate)]))}
        </Typography>
      ) : null}
      <Typography
        sx={{ marginTop: '4px', fontSize: 13, color: exhausted ? css(Tones.ink(Tone.warning, light)) : muted }}
      >
        {exhausted
          ? language.t('sales.return.exhausted')
          : `${language.t('sales.return.sold')} ${language.fmt(countedIn(line, arabic))}  •  ${language.t('sales.return.returnable')} ${language.fmt(countedIn(line, arabic, left))}`}
      </Typography>
      {exhausted ? null : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', marginTop: '8px' }}>
          <StepButton
            testId={`return-minus-${line.id}`}
            icon={RemoveRounded}
            label={language.tf('sales.return.decreaseFor', [theirText(name)])}
            onPress={enabled && draft.quantity > 0 ? () => props.onQuantity(draft.quantity - step) : null}
          />
          <ButtonBase
            data-testid={`return-qty-${line.id}`}
            disabled={!enabled}
            aria-valuetext={language.fmt(countedIn(line, arabic, draft.quantity))}
            onClick={() => void ask()}
            sx={{
              flex: '1 1 auto',
              height: 48,
              borderRadius: '10px',
              border: `1px solid ${css(light ? LIGHT_PALETTE.strongOutline : DARK_PALETTE.outline)}`,
              fontWeight: 700,
              fontVariantNumeric: 'tabular-nums',
              color: draft.quantity > 0 ? undefined : muted,
            }}
          >
            <span dir={byPieces && step === 1 ? 'ltr' : undefined}>
              {language.fmt(countedIn(line, arabic, draft.quantity))}
            </span>
          </ButtonBase>
          <StepButton
            testId={`return-plus-${line.id}`}
            icon={AddRounded}
            label={language.tf('sales.return.increaseFor', [theirText(name)])}
            onPress={enabled && draft.quantity < left ? () => props.onQuantity(draft.quantity + step) : null}
          />
          <Button
            variant="text"
            data-testid={`return-all-${line.id}`}
            disabled={!enabled}
            onClick={() => props.onQuantity(left)}
            sx={{ minWidth: 48, minHeight: 48, maxWidth: '40%', fontSize: 13, fontWeight: 700 }}
          >
            <FitLabel>{language.t('sales.return.selectAll')}</FitLabel>
          </Button>
        </Box>
      )}
    </Box>
  );
}
