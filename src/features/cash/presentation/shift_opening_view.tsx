/*
 * Collects the opening float of the cash drawer and opens a shift with it. The typed text is kept
 * as text in state and becomes cents only on submit, which checks the fields, calls the cash
 * repository and then either reports success through onDone or shows a toast and leaves the page
 * up for another try. The back button, drawn only when canGoBack is set, ends in the same onDone
 * with false. In a shop whose money is the US dollar, only the dollar field is shown.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { Box, Button, CircularProgress, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { languageProvider } from '../../../core/l10n/language_provider';
import { LocalNumberInput } from '../../../core/l10n/local_number';
import { LocalMoney } from '../../../core/money/local_money';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { CHARCOAL, css, ORANGE, withOpacity } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { cashRepositoryProvider } from '../application/cash_providers';
import { floatCents } from './float_text';
import { openFailureText } from './open_shift_sheet';

/**
 * One money field, controlled by its parent: the text and the error both live in ShiftOpeningView.
 * Typed text passes through LocalNumberInput.decimal before the parent sees it, so the state holds
 * that result and not the raw keystrokes. The input runs left to right even when the page is in
 * Arabic.
 */
function FloatInput(props: {
  label: string;
  hint: string;
  icon: ReactNode;
  testId: string;
  value: string;
  error: string | null;
  inputRef?: React.Ref<HTMLInputElement>;
  onChange: (text: string) => void;
  onEnter: () => void;
}) {
  return (
    <TextField
      fullWidth
      label={props.label}
      placeholder={props.hint}
      value={props.value}
      error={props.error !== null}
      helperText={props.error ?? undefined}
      inputRef={props.inputRef}
      onChange={(event) => props.onChange(LocalNumberInput.decimal(event.target.value))}
      onKeyDown={(event) => {
        if (event.key === 'Enter') props.onEnter();
      }}
      slotProps={{
        htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': props.testId },
        input: { startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment> },
      }}
    />
  );
}

/** A new shift opened on a page of its own, with what lies in the drawer in each currency. */
export function ShiftOpeningView(props: { onDone: (opened: boolean) => void; canGoBack: boolean }) {
  const language = useWatch(languageProvider);
  const store = useStore();
  const context = useKavroContext();
  const light = useIsLight();
  // Decides three things together: whether the first field is drawn, whether its text is checked,
  // and whether its amount is sent as 0.
  const dollarShop = language.money === LocalMoney.usDollar;
  const [syp, setSyp] = useState('');
  const [usd, setUsd] = useState('');
  const [errors, setErrors] = useState<{ syp: string | null; usd: string | null }>({ syp: null, usd: null });
  const [busy, setBusy] = useState(false);
  const [pressed, setPressed] = useState(false);
  const usdField = useRef<HTMLInputElement>(null);
  // Lets submit find out, after its await, whether the page is still there; a ref is used because
  // the running call would keep seeing an old state value.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Compares with null and not with falsiness, because 0 is a good answer: an empty field reads as
  // 0 cents and passes, while "150,5" or "-5" reads as null and gets the message.
  const invalid = (text: string) => (floatCents(text) == null ? language.t('common.invalidNumber') : null);

  const submit = async () => {
    // Enter in the dollar field calls submit directly, so disabling the button does not cover this
    // path while an opening is under way.
    if (busy) return;
    // Both fields are checked before returning, so two bad entries are marked in one go. The field
    // a dollar shop never sees must not hold the submit back, hence its fixed null.
    const found = { syp: dollarShop ? null : invalid(syp), usd: invalid(usd) };
    setErrors(found);
    if (found.syp || found.usd) return;
    setBusy(true);
    try {
      // Amounts go in as cents, local money first and dollars second: "1500" and "20" become
      // openShift(150000, 2000). The null fallbacks only satisfy the types, since unreadable text
      // has already returned above.
      await store.get(cashRepositoryProvider).openShift(dollarShop ? 0 : (floatCents(syp) ?? 0), floatCents(usd) ?? 0);
      KavroFeedback.success(context, language.t('shift.opened'));
      // Reached only once the repository call has resolved; the caller in Shifts.open takes this
      // true and pops the page with it.
      props.onDone(true);
    } catch (error) {
      console.debug(`Shift open failed: ${error}`);
      // The typed floats stay in state after a failure, so the cashier can press again without
      // entering them anew.
      KavroFeedback.failed(context, openFailureText(error, language));
    } finally {
      // Runs after success and failure alike. After a success onDone may already have removed the
      // page, so the button is freed only if the page is still mounted.
      if (mounted.current) setBusy(false);
    }
  };

  const accent = light ? Tones.ink(Tone.warning, true) : ORANGE;
  return (
    <Box
      data-testid="shift-opening-view"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: 'background.default' }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, paddingInline: '4px' }}>
        {props.canGoBack ? (
          <IconButton
            data-testid="page-back"
            aria-label={language.t('common.close')}
            onClick={() => props.onDone(false)}
          >
            <ArrowBackRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        ) : null}
      </Box>
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0, padding: '16px' }}>
        <Box
          sx={{
            maxWidth: 480,
            marginInline: 'auto',
            padding: '24px',
            borderRadius: '16px',
            backgroundColor: 'background.paper',
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
          }}
        >
          <Box
            sx={{
              width: 64,
              height: 64,
              borderRadius: '50%',
              alignSelf: 'center',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: css(withOpacity(accent, 0.14)),
            }}
          >
            <LockOpenRounded sx={{ fontSize: 32, color: css(accent) }} />
          </Box>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center' }}>
            {language.t('shift.startTitle')}
          </Typography>
          <Typography sx={{ fontSize: 14.4, color: 'text.secondary', textAlign: 'center' }}>
            {language.t('shift.startBody')}
          </Typography>
          {dollarShop ? null : (
            <FloatInput
              label={language.t('shift.floatSyp')}
              hint={language.t('shift.floatSypHint')}
              icon={<PaymentsRounded />}
              testId="shift-float-syp"
              value={syp}
              error={errors.syp}
              onChange={(text) => {
                setSyp(text);
                // Editing clears this field's message and keeps the other's. The update works from
                // the previous errors, so it cannot bring back an outdated copy of them.
                setErrors((before) => ({ ...before, syp: null }));
              }}
              onEnter={() => usdField.current?.focus()}
            />
          )}
          <FloatInput
            label={language.t('shift.floatUsd')}
            hint={language.t('shift.floatUsdHint')}
            icon={<AttachMoneyRounded />}
            testId="shift-float-usd"
            inputRef={usdField}
            value={usd}
            error={errors.usd}
            onChange={(text) => {
              setUsd(text);
              setErrors((before) => ({ ...before, usd: null }));
            }}
            onEnter={() => void submit()}
          />
          <Button
            variant="contained"
            data-testid="shift-open"
            disabled={busy}
            onPointerDown={() => setPressed(true)}
            onPointerUp={() => setTimeout(() => setPressed(false), 150)}
            onPointerLeave={() => setPressed(false)}
            onClick={() => void submit()}
            sx={{
              minHeight: 56,
              backgroundColor: css(ORANGE),
              color: css(CHARCOAL),
              fontWeight: 700,
              transform: pressed ? 'scale(0.95)' : 'none',
              transition: 'transform 150ms',
              '&:hover': { backgroundColor: css(ORANGE) },
            }}
          >
            {busy ? <CircularProgress size={20} sx={{ marginInlineEnd: '8px', color: css(CHARCOAL) }} /> : null}
            {language.t('shift.openDrawer')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
