/*
 * Announces submitted stock counts on a card and lets the user approve or reject them in a sheet.
 * Both watch the same provider: tapping the card opens the sheet, and a successful decision
 * invalidates the list, so card and sheet follow the fresh data without passing counts to each
 * other. The sheet keeps only two pieces of state of its own, the count being decided and the last
 * error. The small helpers turn a count and its lines into text that stays readable when Arabic
 * and Latin script mix.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import { Box, Button, CircularProgress } from '@mui/material';
import { useState } from 'react';
import { KavroButtonRow } from '../../../core/design/kavro_button_row';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import { type KavroContext, showKavroSheet, useKavroContext } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import { SurfaceCard } from '../../../core/design/surface_card';
import { countPhrase } from '../../../core/l10n/count_phrase';
import { formatDateTime } from '../../../core/l10n/date_format';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { isolateByScript } from '../../../core/l10n/script_isolate';
import { messageForError } from '../../../core/l10n/translated_exception';
import { formatQuantityWithUnit } from '../../../core/money/currency';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { saleReference } from '../../../core/utils/receipt_code';
import {
  invalidatePendingCounts,
  pendingCountsProvider,
  stockCountsRepositoryProvider,
} from '../application/stock_counts_providers';
import type { PendingCount, PendingCountLine } from '../domain/pending_count';
import { signedQuantityText } from '../domain/stocktake_review';

/**
 * The first line of an entry: the count named by its reference ("Count 3F2A91C0") and who sent it, each isolated,
 * the empty ones left out.
 */
function titleOf(count: PendingCount, language: LanguageState): string {
  const reference = saleReference(count.reference);
  // Isolation happens twice: the reference inside its phrase, then each whole part, so neither the
  // code nor a name can reorder its neighbours in a right-to-left line. Empty parts go before
  // joining, which avoids a dangling separator: a count with no reference and the sender Reem
  // reads just "Reem".
  return [reference === '' ? '' : language.tf('stocktake.countNamed', [isolateByScript(reference)]), count.submittedBy]
    .filter((part) => part !== '')
    .map(isolateByScript)
    .join(' · ');
}

/** A counted product of the entry: its name, what was expected then and what was counted, and the difference. */
function CountLine(props: { line: PendingCountLine; language: LanguageState; light: boolean }) {
  const { line, language, light } = props;
  const arabic = language.language === 'ar';
  // The isolate marks keep the digits and unit of each figure together in reading order when the
  // line is Arabic.
  const quantity = (x: number) => language.fmt(`\u2066${formatQuantityWithUnit(line.unit, arabic, x)}\u2069`);
  // Only a shortage is shown as danger; a difference of zero takes the success tone like a
  // surplus. The figures below need both expected and counted, since an arrow with one end would
  // mislead, but the difference is shown regardless.
  const tone = line.difference < 0 ? Tone.danger : Tone.success;
  return (
    <Box
      data-testid={`stocktake-line-${line.productId}`}
      sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', fontSize: 13.5 }}
    >
      <Box sx={{ flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {line.displayName(arabic)}
      </Box>
      {line.expected !== null && line.counted !== null ? (
        <Box
          data-testid="stocktake-line-figures"
          sx={{ color: 'text.secondary', whiteSpace: 'nowrap', display: 'flex', alignItems: 'center', gap: '4px' }}
        >
          {quantity(line.expected)}
          <ArrowForwardRounded sx={{ fontSize: 14, transform: arabic ? 'scaleX(-1)' : undefined }} />
          {quantity(line.counted)}
        </Box>
      ) : null}
      <Box sx={{ fontWeight: 600, whiteSpace: 'nowrap', color: css(Tones.ink(tone, light)) }}>
        {language.fmt(signedQuantityText(line.unit, arabic, line.difference))}
      </Box>
    </Box>
  );
}

/**
 * The second line of an entry: when the count was sent, if that is known, and how many of its
 * lines were counted, such as "Items counted: 9 of 12". Without a date the separator goes too.
 */
function detailOf(count: PendingCount, language: LanguageState): string {
  const counted = language.tf('stocktake.countedOf', [
    language.fmt(String(count.counted)),
    language.fmt(String(count.lines)),
  ]);
  return count.submittedAt ? `${formatDateTime(count.submittedAt, language)} · ${counted}` : counted;
}

/** The staff counts waiting for a decision, each approved or rejected here; one decision at a time. */
function PendingCountsSheet() {
  const language = useWatch(languageProvider);
  const value = useWatch(pendingCountsProvider);
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const light = useIsLight();
  // Holds the id of the count being decided and doubles as the lock: any value but null disables
  // the buttons of all the counts, while the id tells which one shows the spinner.
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Unlike the card, the sheet does not test the provider's status and lists whatever value it
  // holds at the moment.
  const counts = value.value ?? [];

  // Sends one decision and never rejects on a failed request, which is why the buttons can discard
  // its promise. The old error is cleared first, so a retry does not run under a stale message. A
  // failure skips the invalidation, and the count stays in the list to be tried again.
  const decide = async (count: PendingCount, approve: boolean) => {
    setBusy(count.id);
    setError(null);
    try {
      await store.get(stockCountsRepositoryProvider).decide(count.id, approve);
      // Not guarded by `stillShown`, because the card outside the sheet watches this list and must
      // be refreshed even if the user closed the sheet while the request ran. The toast and the
      // state changes after the wait concern the sheet alone, so they are guarded.
      invalidatePendingCounts(store);
      if (stillShown())
        KavroFeedback.success(context, language.t(approve ? 'stocktake.approved' : 'stocktake.rejected'));
    } catch (failure) {
      if (stillShown()) setError(messageForError(failure, language.language));
    }
    // Placed after the catch so that success and failure both unlock the buttons.
    if (stillShown()) setBusy(null);
  };

  // An error sits above the list and leaves the entries in place. An empty list gets a sentence
  // instead, which is what remains after the last decision, as the sheet does not close itself.
  // The spinner appears on the approve button for a rejection too, since both decisions set the
  // same id.
  return (
    <Box
      sx={{ padding: '8px 24px 24px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      data-testid="stocktake-decide-sheet"
    >
      <Box sx={{ width: 40, height: 4, borderRadius: '2px', backgroundColor: 'divider', alignSelf: 'center' }} />
      <Box component="h2" sx={{ margin: 0, fontSize: 20, fontWeight: 600 }}>
        {language.t('stocktake.decideTitle')}
      </Box>
      {error ? (
        <Box sx={{ color: css(Tones.ink(Tone.danger, light)), fontSize: 14 }} data-testid="stocktake-decide-error">
          {error}
        </Box>
      ) : null}
      {counts.length === 0 ? (
        <Box sx={{ color: 'text.secondary', fontSize: 14 }} data-testid="stocktake-nothing-waiting">
          {language.t('stocktake.nothingWaiting')}
        </Box>
      ) : null}
      {counts.map((count) => (
        <Box
          key={count.id}
          data-testid={`stocktake-count-${count.id}`}
          sx={{ display: 'flex', flexDirection: 'column', gap: '8px', paddingBlock: '8px' }}
        >
          <Box sx={{ fontSize: 15, fontWeight: 600 }}>{titleOf(count, language)}</Box>
          <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{detailOf(count, language)}</Box>
          {count.items.length > 0 ? (
            <Box
              data-testid={`stocktake-lines-${count.id}`}
              sx={{
                display: 'flex',
                flexDirection: 'column',
                gap: '6px',
                padding: '10px 12px',
                borderRadius: '12px',
                border: 1,
                borderColor: 'divider',
              }}
            >
              {count.items.map((line) => (
                <CountLine key={line.productId} line={line} language={language} light={light} />
              ))}
            </Box>
          ) : null}
          <KavroButtonRow>
            <Button
              variant="contained"
              disabled={busy !== null}
              data-testid={`stocktake-approve-${count.id}`}
              sx={{ minHeight: 44 }}
              onClick={() => void decide(count, true)}
            >
              {busy === count.id ? <CircularProgress size={18} /> : language.t('stocktake.approve')}
            </Button>
            <Button
              variant="outlined"
              disabled={busy !== null}
              data-testid={`stocktake-reject-${count.id}`}
              sx={{ minHeight: 44 }}
              onClick={() => void decide(count, false)}
            >
              {language.t('stocktake.reject')}
            </Button>
          </KavroButtonRow>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Takes no counts: the sheet watches the provider itself, so its list can change while it is open.
 */
export function showPendingCountsSheet(context: KavroContext): Promise<unknown> {
  return showKavroSheet<true>(context, () => <PendingCountsSheet />, {
    isScrollControlled: true,
    shape: { borderRadius: '24px 24px 0 0' },
    backgroundColor: css(paletteFor(context.light).surface),
  });
}

/**
 * Announces the staff counts waiting for a decision, to users who decide on them. It takes no space while the list
 * loads, when it could not be read and when nothing waits.
 */
export function PendingCountsCard() {
  const language = useWatch(languageProvider);
  const value = useWatch(pendingCountsProvider);
  const context = useKavroContext();
  const light = useIsLight();
  // Anything but loaded data counts as an empty list, so the card does not flash up while loading
  // or after a failed read. There is no role check here; the card relies on what the provider
  // yields.
  const counts = value.status === 'data' ? (value.value ?? []) : [];
  // Must stay below the hooks above, as React needs the same hooks to run on every render, whether
  // or not the card is drawn.
  if (counts.length === 0) return null;
  const accent = paletteFor(light).accent;
  return (
    <SurfaceCard testId="stocktake-waiting" padding="14px 16px" onTap={() => void showPendingCountsSheet(context)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Inventory2Rounded sx={{ color: css(accent) }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ fontSize: 15, fontWeight: 600 }} data-testid="stocktake-waiting-title">
            {language.tf('stocktake.waitingTitle', [countPhrase(language, counts.length, 'stocktake.waitingCount')])}
          </Box>
          <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{language.t('stocktake.waitingBody')}</Box>
        </Box>
        <ChevronRightRounded sx={{ color: 'text.disabled', transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
      </Box>
    </SurfaceCard>
  );
}
