/*
 * Turns one row of the refused list into text and hands both of its actions to the
 * rejected-uploads repository, with the row's id as the only link. A retry marks the card busy,
 * waits for an outcome and maps it to a toast; a discard first waits for the cashier to confirm.
 * Both are asynchronous and the card may leave the screen meanwhile, so what touches its state or
 * shows a message after a repository call asks stillShown() first. Thrown errors from either
 * action end in the same helper, which reports them whether or not the card is still there.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, Button, CircularProgress } from '@mui/material';
import { useState } from 'react';
import { KavroFeedback, showKavroConfirm } from '../../../core/design/kavro_dialogs';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import { engineInstant } from '../../../core/http/engine_instant';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatRelativeTime } from '../../../core/l10n/relative_time';
import { messageForError } from '../../../core/l10n/translated_exception';
import { errorReporterProvider } from '../../../core/session/core_services';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { platformProvider } from '../../../platform/platform';
import { rejectedUploadsRepositoryProvider } from '../application/upload_queue_providers';
import type { RejectedUploadRow } from '../data/power_sync_replica_sync_repository';
import type { RetryOutcome } from '../data/rejected_uploads_repository';
import { refusalReason, refusedSummary } from './refusal_texts';

/**
 * Row columns are taken as unknown: a numeric status such as 409 becomes "409", while null and
 * undefined both become null, so that callers can choose their own fallback.
 */
const textOf = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));

/**
 * The Record type makes a new RetryOutcome fail to compile until it has a toast here. Each tone is
 * also the name of the KavroFeedback method that retry calls, so the two must stay in step.
 */
const RETRY_TOASTS: Readonly<Record<RetryOutcome, { key: string; tone: 'success' | 'failed' | 'warn' }>> = {
  sent: { key: 'rejected.retrySucceeded', tone: 'success' },
  stillRefused: { key: 'rejected.retryStillRefused', tone: 'failed' },
  unreachable: { key: 'rejected.retryOffline', tone: 'warn' },
};

/**
 * One refused upload: what it was, when and why the service refused it, and the two ways out, sending it again once
 * the cause is put right, or deleting it once the shop has recorded it another way.
 */
export function RejectedCard(props: { language: LanguageState; row: RejectedUploadRow }) {
  const { language, row } = props;
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const light = useIsLight();
  const clock = useWatch(platformProvider).clock;
  const [busy, setBusy] = useState(false);
  const id = textOf(row.id) ?? '';
  const danger = css(Tones.ink(Tone.danger, light));
  // A null reason falls back to the rejected.noReason text in the markup below.
  const reason = refusalReason(language, textOf(row.error_code), textOf(row.server_message));
  const status = textOf(row.status_code);
  // The present comes from the platform clock, not the system time, so a test clock decides the
  // age shown.
  const refusedAt = formatRelativeTime(engineInstant(row.rejected_at), language, { now: new Date(clock.now()) });

  // Reports first and without a condition, so the error is recorded even if the card has gone;
  // only the message on screen depends on stillShown().
  const failedUnexpectedly = (where: string, error: unknown) => {
    store.get(errorReporterProvider).handled(where, error);
    if (stillShown()) KavroFeedback.failed(context, messageForError(error, language.language));
  };

  // Sets busy before the first await, which disables both buttons while the upload runs. A
  // repeated refusal or a missing connection comes back as an outcome with its own toast; the
  // catch is for whatever the repository throws.
  const retry = async () => {
    setBusy(true);
    let outcome: RetryOutcome;
    try {
      outcome = await store.get(rejectedUploadsRepositoryProvider).retry(id);
    } catch (error) {
      if (stillShown()) setBusy(false);
      failedUnexpectedly('rejected-uploads.retry', error);
      return;
    }
    // The card may have left the screen during the await; then its state is left alone and no
    // toast appears.
    if (!stillShown()) return;
    setBusy(false);
    const toast = RETRY_TOASTS[outcome];
    // For example, stillRefused calls KavroFeedback.failed with the rejected.retryStillRefused
    // text.
    KavroFeedback[toast.tone](context, language.t(toast.key));
  };

  // Deletes only after the dialog resolves to a confirmation. Success shows no toast and the card
  // does not remove itself: it goes when the parent's list no longer holds the row.
  const discard = async () => {
    const confirmed = await showKavroConfirm(
      context,
      language,
      language.t('rejected.discardTitle'),
      language.t('rejected.discardBody'),
      language.t('rejected.discardConfirm'),
    );
    if (!confirmed) return;
    try {
      await store.get(rejectedUploadsRepositoryProvider).discard(id);
    } catch (error) {
      failedUnexpectedly('rejected-uploads.discard', error);
    }
  };

  return (
    <Box
      data-testid="rejected-card"
      data-row-id={id}
      sx={{
        padding: '16px',
        borderRadius: '12px',
        border: 1,
        borderColor: 'divider',
        backgroundColor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <ReceiptLongRounded sx={{ color: danger, fontSize: 24, flex: 'none' }} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: 18, fontWeight: 700 }} data-testid="rejected-summary">
            {refusedSummary(language, textOf(row.summary))}
          </Box>
          <Box sx={{ fontSize: 12, color: 'text.disabled' }} data-testid="rejected-when">
            {`${language.t('rejected.rejectedAt')}: ${refusedAt}`}
            {status !== null ? ` · ${language.fmt(status)}` : null}
          </Box>
        </Box>
      </Box>
      <Box sx={{ borderRadius: '8px', padding: '12px', backgroundColor: css(Tones.fill(Tone.danger, light)) }}>
        <Box sx={{ fontSize: 12, fontWeight: 600, color: danger }}>{language.t('rejected.reason')}</Box>
        <Box sx={{ fontSize: 14, color: danger }} data-testid="rejected-reason">
          {reason ?? language.t('rejected.noReason')}
        </Box>
      </Box>
      <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{language.t('rejected.hint')}</Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Button
          variant="contained"
          data-testid="rejected-retry"
          disabled={busy}
          startIcon={
            busy ? (
              <CircularProgress size={16} />
            ) : (
              <SendRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
            )
          }
          sx={{ flex: '1 1 0', minWidth: 0, minHeight: 48 }}
          onClick={() => void retry()}
        >
          {language.t(busy ? 'rejected.retrying' : 'rejected.retry')}
        </Button>
        <Button
          variant="outlined"
          data-testid="rejected-discard"
          disabled={busy}
          startIcon={<DeleteOutlineRounded />}
          sx={{ flex: 'none', minWidth: 0, minHeight: 48, color: danger, borderColor: danger }}
          onClick={() => void discard()}
        >
          {language.t('rejected.discard')}
        </Button>
      </Box>
    </Box>
  );
}
