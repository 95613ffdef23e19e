/*
 * Lists the closed shifts that wait for approval and lets the user approve them one by one. The
 * rows come from a watched provider; an approval goes to the repository first, and then the
 * provider is refreshed so that the approved shift can drop out of the list. The choice whether to
 * post differences is held once for the whole sheet and applied to whichever shift is approved
 * next. While one approval runs, its id in the state locks the button of every row. A failure is
 * written at the top of the sheet and leaves the list as it was.
 */
import { Box, Button, Chip, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { countPhrase } from '../../../core/l10n/count_phrase';
import { formatDateTime } from '../../../core/l10n/date_format';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { systemNameIn } from '../../../core/l10n/system_names';
import { messageForError } from '../../../core/l10n/translated_exception';
import { isolateText } from '../../../core/money/currency';
import { refresh } from '../../../core/state';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { KavroTheme } from '../../../core/theme/app_theme';
import { useIsLight } from '../../../core/theme/light_flag';
import { css } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { pendingShiftsProvider, pendingShiftsRepositoryProvider } from '../application/pending_shifts_providers';
import type { PendingShift } from '../domain/pending_shift';
import { signedDifferenceText } from './difference_text';

/** A waiting shift's difference: the local part, then the dollar part, or that there is none. */
export function differenceFigure(shift: PendingShift, language: LanguageState): string {
  // The helper gives no text when neither part differs, and the fallback phrase takes over: 0 and
  // 0 read "No difference", while 0 and -50 read "-$0.50".
  return (
    signedDifferenceText(language, shift.discrepancySypCents, shift.discrepancyUsdCents) ??
    language.t('shift.noDifference')
  );
}

/** The closed shifts waiting for approval, approved one at a time, their differences posted to the books or not. */
export function PendingShiftsSheet() {
  const language = useWatch(languageProvider);
  const pending = useWatch(pendingShiftsProvider);
  const store = useStore();
  const context = useKavroContext();
  const light = useIsLight();
  // Id of the shift being approved, or null when idle. Any id here disables every row's button,
  // and the row with the same id shows the spinner, so a single value is enough.
  const [approving, setApproving] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // One choice for the whole sheet, starting at posting. It is kept from one approval to the next
  // until a chip is pressed.
  const [post, setPost] = useState(true);
  // A ref rather than state, because approve reads it after its awaits: a state value would be
  // stuck at what it was in the render where the button was pressed.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // A provider without a value and a null value both become an empty list, so the code below needs
  // no null checks.
  const shifts = pending.hasValue ? (pending.value ?? []) : [];
  // The posting choice is drawn only if at least one shift has a difference; with none there is
  // nothing to post.
  const anyDifference = shifts.some((shift) => shift.hasDifference);

  // Approves one shift, then has the list read again. The order matters: a refresh before the
  // approval is finished could bring the same shift back as still waiting.
  const approve = async (shift: PendingShift) => {
    setApproving(shift.id);
    setError(null);
    // Read once at the press, so the success or failure text keeps that language even if it is
    // switched during the wait.
    const current = store.get(languageProvider);
    try {
      // A shift without a difference sends false whatever the chips say: with posting chosen, a
      // shift at 0 and 0 still goes out as false.
      await store.get(pendingShiftsRepositoryProvider).approve(shift.id, shift.hasDifference ? post : false);
      // Runs even if the sheet has been closed meanwhile, since the card on the reports tab
      // watches the same provider and needs the new count.
      refresh(store, pendingShiftsProvider);
      if (shown.current) KavroFeedback.success(context, current.t('shift.approved'));
    } catch (failure) {
      // A failed approval skips the refresh, so the row stays in place and can be pressed again.
      if (shown.current) setError(messageForError(failure, current.language));
    } finally {
      // Needed after success and failure alike; an id left here would keep every approve button
      // disabled.
      if (shown.current) setApproving(null);
    }
  };

  return (
    <Box
      data-testid="pending-shifts-sheet"
      sx={{ padding: '24px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600 }}>
        {language.t('shift.approveTitle')}
      </Typography>
      {error ? (
        <Typography data-testid="approve-error" sx={{ fontSize: 13.6, color: css(Tones.ink(Tone.danger, light)) }}>
          {error}
        </Typography>
      ) : null}
      {anyDifference ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Typography sx={{ fontSize: 13.6, color: 'text.secondary' }}>{language.t('shift.postLabel')}</Typography>
          <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
            {[
              { value: true, key: 'approve-post', label: language.t('shift.post') },
              { value: false, key: 'approve-no-post', label: language.t('shift.noPost') },
            ].map((choice) => (
              <Chip
                key={choice.key}
                data-testid={choice.key}
                label={choice.label}
                color={post === choice.value ? 'primary' : 'default'}
                variant={post === choice.value ? 'filled' : 'outlined'}
                onClick={() => setPost(choice.value)}
                aria-pressed={post === choice.value}
              />
            ))}
          </Box>
          <Typography sx={{ fontSize: 12.8, color: 'text.secondary' }}>
            {language.t(post ? 'shift.postHint' : 'shift.noPostHint')}
          </Typography>
        </Box>
      ) : null}
      {shifts.length === 0 ? (
        <Typography data-testid="nothing-waiting" sx={{ color: 'text.secondary' }}>
          {language.t('shift.nothingWaiting')}
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', maxHeight: '60vh' }}>
          {shifts.map((shift) => {
            // Null when the register has no name; the row then shows the cashier alone, without a
            // dangling separator.
            const till = shift.registerName ? systemNameIn(shift.registerName, language.language === 'ar') : null;
            // The separator belongs to the date, so a shift without a closing time starts straight
            // with the difference label.
            const when = shift.closedAt ? `${formatDateTime(shift.closedAt, language)} · ` : '';
            return (
              <Box
                key={shift.id}
                data-testid={`pending-shift-${shift.id}`}
                sx={{ display: 'flex', alignItems: 'center', gap: '12px', paddingBlock: '10px' }}
              >
                <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                  <Box sx={{ fontWeight: 600 }}>{till ? `${shift.cashierName} · ${till}` : shift.cashierName}</Box>
                  <Box sx={{ fontSize: 13, color: 'text.secondary' }}>
                    {`${when}${language.t('shift.difference')}: `}
                    <bdi dir="ltr">{differenceFigure(shift, language)}</bdi>
                  </Box>
                  {shift.salesForReview > 0 ? (
                    <Box
                      data-testid={`pending-review-${shift.id}`}
                      sx={{ fontSize: 13, fontWeight: 600, color: css(Tones.ink(Tone.warning, light)) }}
                    >
                      {countPhrase(language, shift.salesForReview, 'shift.forReview')}
                    </Box>
                  ) : null}
                  {shift.closeNote !== null ? (
                    <Box data-testid={`pending-note-${shift.id}`} sx={{ fontSize: 13, fontStyle: 'italic' }}>
                      {language.tf('shift.cashierNote', [isolateText(shift.closeNote)])}
                    </Box>
                  ) : null}
                </Box>
                <Button
                  variant="contained"
                  data-testid={`approve-${shift.id}`}
                  disabled={approving !== null}
                  onClick={() => void approve(shift)}
                  sx={{ minHeight: 40, flex: 'none', ...KavroTheme.cta }}
                >
                  {approving === shift.id ? <CircularProgress size={18} /> : language.t('shift.approve')}
                </Button>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
