import type { SyncPhase, SyncStateShown } from '../../../core/design/async_view_choice';
import { countPhrase } from '../../../core/l10n/count_phrase';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatRelativeTime } from '../../../core/l10n/relative_time';
import type { Argb } from '../../../core/theme/palette';

const PHASE_WORDS: Readonly<Record<SyncPhase, string>> = {
  synced: 'sync.synced',
  syncing: 'sync.syncing',
  offline: 'sync.offline',
  error: 'sync.error',
};

const PHASE_INKS: Readonly<Record<SyncPhase, { light: Argb; dark: Argb }>> = {
  synced: { light: 0xff1c735f, dark: 0xff2fbf9f },
  syncing: { light: 0xffa05917, dark: 0xfff2994a },
  offline: { light: 0xff1f3a5f, dark: 0xffe2e8f0 },
  error: { light: 0xff9b1c1c, dark: 0xfff28b8b },
};

/** The word for a sync phase, as the bar and the sheet both say it. */
export function syncWord(language: LanguageState, phase: SyncPhase): string {
  return language.t(PHASE_WORDS[phase]);
}

/** The colour of a sync phase in the light or dark look. */
export function syncInk(phase: SyncPhase, light: boolean): Argb {
  return light ? PHASE_INKS[phase].light : PHASE_INKS[phase].dark;
}

export type TillStatusLines = {
  /** The phase word, and "Shift open" when one is. */
  readonly first: string;
  /** How many sales wait to upload; only while offline, and only when some do. */
  readonly waiting: string | null;
  /** The button's one label for accessibility. */
  readonly label: string;
};

/**
 * The till-status button's lines. The waiting sales are named only while offline: online they are on their way
 * and counting them would only alarm the cashier.
 */
export function tillStatusLines(
  language: LanguageState,
  phase: SyncPhase,
  shiftOpen: boolean,
  pendingSales: number,
): TillStatusLines {
  const word = syncWord(language, phase);
  const shift = shiftOpen ? language.t('status.shiftOpen') : null;
  const waitingCount = phase === 'offline' ? pendingSales : 0;
  const waiting = waitingCount >= 1 ? countPhrase(language, waitingCount, 'status.salesWaiting') : null;
  const parts = [word, shift, waiting].filter((part): part is string => part !== null);
  return {
    first: shift ? `${word} · ${shift}` : word,
    waiting,
    label: parts.join(language.t('common.listSeparator')),
  };
}

/** The body of the sheet's sync row: what the phase means for the cashier, with the time of the last sync. */
export function syncRowBody(language: LanguageState, sync: SyncStateShown, pending: number, now: Date): string {
  const lastSync = language.tf('status.lastSync', [formatRelativeTime(sync.lastSyncedAt, language, { now })]);
  const pendingText = language.tf('status.pending', [language.fmt(String(pending))]);
  switch (sync.phase) {
    case 'synced':
      return `${pending === 0 ? language.t('status.allUploaded') : pendingText} · ${lastSync}`;
    case 'syncing':
      return pending === 0 ? language.t('status.syncingBody') : pendingText;
    case 'offline':
      return `${lastSync} · ${language.t('status.offlineBody')}`;
    case 'error':
      return `${language.t('status.errorBody')} · ${lastSync}`;
  }
}
