/*
 * Takes cash put into or out of the drawer from typed text to a repository call. The sheet keeps
 * the raw text in state and reads it on submit through movementAmountOf, which yields either a
 * translation key or a usable amount. A submit checks the fields first, then the open shift, then
 * records, and the sheet reports true only after the recording has succeeded. Failures stay on the
 * sheet, beside the field concerned or above the button.
 */
import NotesRounded from '@mui/icons-material/NotesRounded';
import { Box, Button, InputAdornment, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { KavroAmountField } from '../../../core/design/kavro_amount_field';
import { KavroFieldLabel } from '../../../core/design/kavro_field';
import { KavroSegmented, KavroSegmentedButton } from '../../../core/design/kavro_segmented';
import { languageProvider } from '../../../core/l10n/language_provider';
import { parseLocalNumber } from '../../../core/l10n/local_number';
import { messageForError } from '../../../core/l10n/translated_exception';
import { LocalMoney } from '../../../core/money/local_money';
import { centsHalfEven } from '../../../core/money/sale_line_pricing';
import { activeShiftProvider } from '../../../core/shift/active_shift_provider';
import { CashMovementReason } from '../../../core/shift/cash_movement_reason';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { CHARCOAL, css, ORANGE } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { cashRepositoryProvider } from '../application/cash_providers';

/**
 * What the typed amount says: an error key, or the amount. An amount that comes to no cent once recorded (0.004) is
 * no amount: it would be recorded as 0 and refused by the service.
 */
export function movementAmountOf(text: string): { readonly error: string } | { readonly amount: number } {
  const trimmed = text.trim();
  const amount = parseLocalNumber(trimmed);
  // An empty field passes this test and falls through to the amount-required error; only text that
  // is there but cannot be parsed is called an invalid number.
  if (trimmed !== '' && amount == null) return { error: 'common.invalidNumber' };
  // Zero, a negative amount and one too small to reach a cent share this error. Written as
  // !(amount > 0), the test catches NaN too, which amount <= 0 would let past.
  if (amount == null || !(amount > 0) || centsHalfEven(amount) < 1) return { error: 'cash.amountRequired' };
  // The amount goes back in whole units as typed, not in cents; the cents above serve only the
  // check.
  return { amount };
}

/**
 * Cash into or out of the drawer outside a sale, recorded against the cashier's open shift so the Z report's
 * expected cash balances. Closes with true once recorded.
 */
export function CashMovementSheet(props: { close: (recorded: boolean) => void }) {
  const language = useWatch(languageProvider);
  const store = useStore();
  const light = useIsLight();
  const dollarShop = language.money === LocalMoney.usDollar;
  const [reason, setReason] = useState(CashMovementReason.paidOut);
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // useState takes dollarShop as a starting value only. A dollar shop is shown no currency switch,
  // so nothing on its sheet changes this afterwards.
  const [inDollars, setInDollars] = useState(dollarShop);
  const [busy, setBusy] = useState(false);
  const [amountError, setAmountError] = useState<string | null>(null);
  const [noteError, setNoteError] = useState<string | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  // Recording can outlast the sheet, so submit looks at this flag after its await before it closes
  // the sheet or sets state.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const submit = async () => {
    // Enter in the note field calls submit directly and is not held back by the disabled button,
    // so a second recording has to be stopped here as well.
    if (busy) return;
    const read = movementAmountOf(amount);
    // Both fields are judged before anything returns, so an empty sheet shows both errors at once.
    // A field that has become valid gets null, which clears its earlier message.
    const amountKey = 'error' in read ? read.error : null;
    const noteKey = note.trim() === '' ? 'cash.noteRequired' : null;
    setAmountError(amountKey ? language.t(amountKey) : null);
    setNoteError(noteKey ? language.t(noteKey) : null);
    setFormError(null);
    // The last test repeats amountKey for the type checker: it narrows read to the variant that
    // has an amount, which the call below needs.
    if (amountKey || noteKey || 'error' in read) return;
    // Read at the moment of submitting, so the movement goes to the shift that is open now. A
    // shift still loading or failed to load is treated like none: nothing is recorded and the
    // message appears on the sheet.
    const shift = store.get(activeShiftProvider);
    if (shift.status !== 'data' || shift.value == null) {
      setFormError(language.t('cash.noOpenShift'));
      return;
    }
    setBusy(true);
    try {
      // One of the two amounts is 0 by construction: 25 typed with the dollar side chosen is
      // passed as 0 and 25, with the local side as 25 and 0. Swapping the last two arguments would
      // book the cash in the wrong money.
      await store
        .get(cashRepositoryProvider)
        .recordMovement(note.trim(), reason, shift.value.id, inDollars ? 0 : read.amount, inDollars ? read.amount : 0);
      if (mounted.current) props.close(true);
    } catch (error) {
      // The typed amount, note and reason stay as they are, so the cashier can submit again
      // without retyping.
      if (mounted.current) setFormError(messageForError(error, language.language));
    } finally {
      // Runs after success and failure alike; without it a failed recording would leave the button
      // disabled for good.
      if (mounted.current) setBusy(false);
    }
  };

  const danger = css(Tones.ink(Tone.danger, light));
  return (
    <Box
      data-testid="cash-movement-sheet"
      sx={{ padding: '24px', display: 'flex', flexDirection: 'column', gap: '16px', overflowY: 'auto' }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600 }}>
        {language.t('cash.title')}
      </Typography>
      <KavroSegmented
        testId="cash-reason"
        options={CashMovementReason.values.map((value) => ({
          value,
          label: language.t(value.labelKey),
          key: `cash-reason-${value.name}`,
        }))}
        selected={reason}
        onChanged={setReason}
      />
      <KavroAmountField
        label={language.t('cash.amount')}
        mark={inDollars ? '$' : language.sypSymbol}
        value={amount}
        testId="cash-amount"
        error={amountError}
        direction={language.textDirection}
        onChange={(text) => {
          setAmount(text);
          // Typing drops the field's old error at once; the new text is not judged until the next
          // submit.
          setAmountError(null);
        }}
        currencySwitch={
          dollarShop ? undefined : (
            <KavroSegmentedButton
              testId="cash-currency"
              showSelectedIcon={false}
              segments={[
                { value: 'local', label: language.sypSymbol, key: 'cash-currency-local' },
                { value: 'usd', label: '$', key: 'cash-currency-usd' },
              ]}
              selected={new Set([inDollars ? 'usd' : 'local'])}
              onSelectionChanged={(choice) => setInDollars(choice.has('usd'))}
            />
          )
        }
      />
      <Box>
        <KavroFieldLabel label={language.t('cash.note')} />
        <TextField
          fullWidth
          placeholder={language.t('cash.noteHint')}
          value={note}
          error={noteError !== null}
          helperText={noteError ?? undefined}
          onChange={(event) => {
            setNote(event.target.value);
            setNoteError(null);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void submit();
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'cash-note' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <NotesRounded />
                </InputAdornment>
              ),
            },
            formHelperText: {
              sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
            },
          }}
        />
      </Box>
      {formError ? (
        <Typography data-testid="cash-form-error" sx={{ fontSize: 13.6, color: danger }}>
          {formError}
        </Typography>
      ) : null}
      <Button
        variant="contained"
        data-testid="cash-confirm"
        disabled={busy}
        onClick={() => void submit()}
        sx={{
          minHeight: 52,
          backgroundColor: css(ORANGE),
          color: css(CHARCOAL),
          fontWeight: 700,
          '&:hover': { backgroundColor: css(ORANGE) },
        }}
      >
        {busy ? '…' : language.t('cash.confirm')}
      </Button>
      <Typography sx={{ fontSize: 12.8, color: 'text.secondary', textAlign: 'center' }}>
        {language.t('cash.footnote')}
      </Typography>
    </Box>
  );
}
