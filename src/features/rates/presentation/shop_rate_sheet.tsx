/*
 * Takes a typed dollar rate and sends it through the shop-rate writer. A save runs in a fixed
 * order: the text is read as a number, checked for a plain problem, then put to `TypedRateCheck`,
 * and only a figure that passes all three is written. A doubtful figure is kept in `warned`, which
 * brings up `RateWarningNote`, and the sheet stays open for a second save. The sheet closes with
 * true after a successful write, and `showShopRateSheet` turns any other ending into false.
 */
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { KavroFieldLabel } from '../../../core/design/kavro_field';
import { type KavroContext, showKavroSheet } from '../../../core/design/kavro_sheet';
import { MoneyMark } from '../../../core/design/money_mark';
import { useStillShown } from '../../../core/design/still_shown';
import type { LanguageState } from '../../../core/l10n/language_state';
import { messageForError } from '../../../core/l10n/translated_exception';
import { TypedRateWarning } from '../../../core/money/new_pound';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { KavroTheme } from '../../../core/theme/app_theme';
import { exchangeRateProvider } from '../application/exchange_rate_provider';
import { liraFactsProvider } from '../application/lira_facts_provider';
import { shopRateWriterProvider } from '../application/rate_actions_providers';
import { typedRateProblem, typedRateProblemText } from '../application/typed_rate_refusal';
import { newPoundRateFieldText, TypedRateCheck } from '../domain/typed_rate_check';
import { RateWarningNote } from './rate_warning_note';
import { readTypedRate } from './typed_rate_text';

/** The shop's rate as the newest synced row has it, whatever its size; none before the first row. */
export function useSyncedRate(): number | null {
  const row = useWatch(exchangeRateProvider);
  return row.hasValue ? (row.value?.rate ?? null) : null;
}

/**
 * Sets the dollar rate for the whole shop: the server takes it and every till gets it through sync. A doubtful
 * figure is shown a warning first and taken only when saved again unchanged; a rate in old pounds never is.
 */
function ShopRateSheet(props: { language: LanguageState; close: (saved: boolean) => void }) {
  const { language } = props;
  const store = useStore();
  const stillShown = useStillShown();
  const synced = useSyncedRate();
  const band = useWatch(liraFactsProvider).band;
  // One check has to live as long as the sheet, because it remembers the figure it last warned
  // about; a new one per render would lose that between two saves. `useRef` keeps the first
  // instance and drops the ones built on later renders.
  const check = useRef(new TypedRateCheck()).current;
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The figure the note speaks of, held apart from `text` so that further typing does not change
  // the note until the next save.
  const [warned, setWarned] = useState<number | null>(null);

  const submit = async () => {
    if (saving) return;
    const typed = readTypedRate(text);
    const problem = typedRateProblem(text, typed);
    // Text such as "13,5" reads as null, so it stops here with a message under the field. The null
    // test also covers a missing number for which no problem was named, which falls back to
    // `notANumber`.
    if (problem !== null || typed === null) {
      setError(typedRateProblemText(problem ?? 'notANumber', band, language));
      return;
    }
    if (!check.allows(band, synced, typed, language.money)) {
      // Storing the figure also triggers the render that reads `check.warning`, which lives in a
      // ref and causes none by itself.
      setWarned(typed);
      setError(null);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      await store.get(shopRateWriterProvider)(typed);
      // `saving` stays true on success, so the closing sheet takes no second save.
      if (stillShown()) props.close(true);
    } catch (failure) {
      if (!stillShown()) return;
      setSaving(false);
      setError(messageForError(failure, language.language));
    }
  };

  const takeNewPounds = () => {
    if (warned === null) return;
    // Only fills the field: the converted figure is not sent until the user saves, and then it
    // runs through the same checks. Clearing the check drops its memory of the old figure.
    setText(newPoundRateFieldText(warned));
    check.clear();
    setWarned(null);
  };

  const warning = warned !== null ? check.warning : null;
  // Old pounds keep the ordinary save label, since a second save does not let them through; the
  // other warnings offer to save anyway.
  const asTyped = warning !== null && warning !== TypedRateWarning.oldPounds;
  return (
    <Box sx={{ padding: '24px', display: 'flex', flexDirection: 'column', gap: '16px' }} data-testid="shop-rate-sheet">
      <Box>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600 }}>
          {language.t('rate.shopTitle')}
        </Typography>
        <Typography sx={{ fontSize: 14.4, color: 'text.secondary', marginTop: '8px' }}>
          {language.t('rate.shopBody')}
        </Typography>
      </Box>
      <Box>
        <KavroFieldLabel label={language.fmt(language.t('rate.manualField'))} />
        <TextField
          fullWidth
          autoFocus
          value={text}
          disabled={saving}
          error={error !== null}
          helperText={error ?? undefined}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void submit();
          }}
          slotProps={{
            htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': 'shop-rate-field' },
            input: { endAdornment: <MoneyMark symbol={language.sypSymbol} position="end" /> },
            formHelperText: {
              sx: { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
            },
          }}
        />
      </Box>
      {warning !== null && warned !== null ? (
        <RateWarningNote
          language={language}
          warning={warning}
          typed={warned}
          synced={synced}
          band={band}
          onUseNewPounds={takeNewPounds}
        />
      ) : null}
      <Button
        variant="contained"
        data-testid="shop-rate-save"
        disabled={saving}
        sx={{ height: 56, ...KavroTheme.cta }}
        onClick={() => void submit()}
      >
        {saving ? <CircularProgress size={20} /> : language.t(asTyped ? 'rate.saveAnyway' : 'rate.shopSave')}
      </Button>
      <Button variant="text" disabled={saving} onClick={() => props.close(false)}>
        {language.t('common.cancel')}
      </Button>
    </Box>
  );
}

/** Opens the shop-rate sheet; true when the shop's rate was set. */
export async function showShopRateSheet(context: KavroContext, language: LanguageState): Promise<boolean> {
  const saved = await showKavroSheet<boolean>(
    context,
    ({ close }) => <ShopRateSheet language={language} close={(result) => close(result)} />,
    { isScrollControlled: true, shape: { borderRadius: '16px 16px 0 0' } },
  );
  return saved === true;
}
