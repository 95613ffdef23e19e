/*
 * Loads the shop's default credit limit into an editable field and writes it back on request. The
 * provider's first successful read is copied into local state, and from then on the field belongs
 * to the user. Saving parses the text, sends the result through the repository and, once accepted,
 * makes it the new baseline that the save button compares the text with.
 */
import { Box, Button, CircularProgress, InputAdornment, TextField } from '@mui/material';
import { useEffect, useState } from 'react';
import { KavroFeedback } from '../../../../core/design/kavro_dialogs';
import { useKavroContext } from '../../../../core/design/kavro_sheet';
import { useStillShown } from '../../../../core/design/still_shown';
import { languageProvider } from '../../../../core/l10n/language_provider';
import { ShopSettingsRefused } from '../../../../core/shop_settings/settings_errors';
import { shopSettingsRepositoryProvider } from '../../../../core/shop_settings/shop_settings_providers';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { defaultCreditLimitProvider } from '../../application/settings_page_providers';
import { creditLimitFieldText, creditLimitOf } from '../../domain/credit_limit_text';
import { useMutedInk } from '../blocks/settings_rows';

/** The current limit once read: a number of dollars, or null for no limit. */
type Current = { readonly limit: number | null };

/**
 * The credit limit, in dollars, every new customer of the credit book starts with. It is read once when the card
 * opens; a read that fails shows that the setting needs a connection, and nothing can be saved from it, so an
 * unreadable limit is never saved over as no limit.
 */
export function CreditLimitCard() {
  const language = useWatch(languageProvider);
  const read = useWatch(defaultCreditLimitProvider);
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const muted = useMutedInk();
  // Two kinds of nothing are kept apart: null means not read yet, while { limit: null } means
  // read, with no limit set. Unwrapping this would leave the spinner up for a shop without a
  // limit.
  const [current, setCurrent] = useState<Current | null>(null);
  // The raw text as typed; it becomes a number only when save parses it.
  const [text, setText] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Copies the value once. Without the check on current, a later change of the provider would
    // overwrite what the user is typing.
    if (current !== null || read.status !== 'data') return;
    setCurrent({ limit: read.value });
    setText(creditLimitFieldText(read.value));
  }, [current, read]);

  const save = async () => {
    const limit = creditLimitOf(text);
    // Strictly undefined, the mark of text that cannot be accepted. A null limit passes on and is
    // sent as no limit, so a loose check for null here would make it impossible to remove one.
    if (limit === undefined) {
      setProblem(language.fmt(language.t('settings.creditLimit.range')));
      return;
    }
    setSaving(true);
    setProblem(null);
    try {
      await store.get(shopSettingsRepositoryProvider).updateDefaultCreditLimit(limit);
      // The card may have closed during the request; the limit is then stored, but neither state
      // nor message is touched.
      if (stillShown()) {
        // Moves the baseline: after 50 is changed to 80 and saved, the field text equals the
        // current limit again and the button goes back to disabled.
        setCurrent({ limit });
        KavroFeedback.success(context, language.t('settings.creditLimit.saved'));
      }
    } catch (error) {
      // Returning here still runs the finally block below.
      if (!stillShown()) return;
      if (error instanceof ShopSettingsRefused) {
        // A refusal shows the service's own reason. The || also catches a blank one: a detail of
        // spaces trims to an empty string and gives way to the general text.
        KavroFeedback.failed(context, error.detail?.trim() || language.t('settings.shop.saveFailed'));
      } else {
        KavroFeedback.failed(context, language.t('settings.shop.offline'));
      }
    } finally {
      // Runs after success and failure alike, so a failed save leaves the typed text in place and
      // open for another try.
      if (stillShown()) setSaving(false);
    }
  };

  // An error counts only while nothing has been read; once the field is showing, a later provider
  // error does not take it away.
  const unreadable = current === null && read.status === 'error';
  return (
    <Box data-testid="credit-limit-card" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {current === null ? (
        unreadable ? (
          <Box data-testid="credit-limit-unreachable" sx={{ fontSize: 14 }}>
            {language.t('settings.debtReminders.unreachable')}
          </Box>
        ) : (
          <CircularProgress size={24} sx={{ alignSelf: 'center' }} />
        )
      ) : (
        <>
          <TextField
            fullWidth
            label={language.t('settings.creditLimit.label')}
            placeholder={language.t('settings.creditLimit.none')}
            value={text}
            disabled={saving}
            error={problem !== null}
            helperText={problem ?? undefined}
            onChange={(event) => {
              setText(event.target.value);
              setProblem(null);
            }}
            onKeyDown={(event) => {
              // The done key saves what is typed, even the limit as it stands.
              if (event.key === 'Enter' && !saving) void save();
            }}
            slotProps={{
              htmlInput: { 'data-testid': 'credit-limit-field', inputMode: 'decimal', dir: 'ltr' },
              input: { endAdornment: <InputAdornment position="end">$</InputAdornment> },
            }}
          />
          <Box sx={{ fontSize: 13, color: muted }}>{language.t('settings.creditLimit.hint')}</Box>
          <Button
            variant="contained"
            data-testid="credit-limit-save"
            disabled={saving || text.trim() === creditLimitFieldText(current.limit)}
            onClick={() => void save()}
            sx={{ height: 48 }}
          >
            {language.t('common.save')}
          </Button>
        </>
      )}
    </Box>
  );
}
