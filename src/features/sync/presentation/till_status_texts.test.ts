import { describe, expect, it } from 'vitest';
import type { SyncPhase } from '../../../core/design/async_view_choice';
import { LanguageState } from '../../../core/l10n/language_state';
import { syncRowBody, tillStatusLines } from './till_status_texts';

const en = new LanguageState('en');
const now = new Date('2025-03-01T12:00:00Z');
const at = (phase: SyncPhase, lastSyncedAt: string | null = '2025-03-01T11:55:00Z') => ({
  phase,
  lastSyncedAt: lastSyncedAt ? new Date(lastSyncedAt) : null,
  hasCompletedFirstSync: lastSyncedAt !== null,
});

describe('the till-status button', () => {
  it.each([
    {
      case: 'offline with three sales queued',
      phase: 'offline' as const,
      shift: false,
      sales: 3,
      first: 'Offline',
      waiting: '3 sales waiting to upload',
      label: 'Offline, 3 sales waiting to upload',
    },
    {
      case: 'online with sales queued',
      phase: 'syncing' as const,
      shift: true,
      sales: 3,
      first: 'Syncing · Shift open',
      waiting: null,
      label: 'Syncing, Shift open',
    },
    {
      case: 'offline with one sale and a shift open',
      phase: 'offline' as const,
      shift: true,
      sales: 1,
      first: 'Offline · Shift open',
      waiting: '1 sale waiting to upload',
      label: 'Offline, Shift open, 1 sale waiting to upload',
    },
    {
      case: 'offline with nothing queued',
      phase: 'offline' as const,
      shift: false,
      sales: 0,
      first: 'Offline',
      waiting: null,
      label: 'Offline',
    },
  ])('$case', ({ phase, shift, sales, first, waiting, label }) => {
    expect(tillStatusLines(en, phase, shift, sales)).toEqual({ first, waiting, label });
  });

  it('counts waiting sales in Arabic with the count wording', () => {
    const ar = new LanguageState('ar');
    expect(tillStatusLines(ar, 'offline', false, 2).waiting).toBe('عمليتا بيع بانتظار الرفع');
    expect(tillStatusLines(ar, 'offline', false, 11).waiting).toBe('11 عملية بيع بانتظار الرفع');
  });
});

describe("the sheet's sync row", () => {
  it.each([
    { phase: 'synced' as const, pending: 0, body: 'Everything has reached the server · Last synced 5 minutes ago' },
    { phase: 'synced' as const, pending: 4, body: '4 operations waiting to upload · Last synced 5 minutes ago' },
    { phase: 'syncing' as const, pending: 0, body: 'Exchanging data with the server' },
    { phase: 'syncing' as const, pending: 2, body: '2 operations waiting to upload' },
    {
      phase: 'offline' as const,
      pending: 2,
      body: 'Last synced 5 minutes ago · Selling continues; operations upload when the connection returns',
    },
    {
      phase: 'error' as const,
      pending: 0,
      body: 'Operations are saved on the phone and upload once the problem clears · Last synced 5 minutes ago',
    },
  ])('$phase with $pending pending', ({ phase, pending, body }) => {
    expect(syncRowBody(en, at(phase), pending, now)).toBe(body);
  });

  it('says a till that never synced has never synced', () => {
    expect(syncRowBody(en, at('offline', null), 0, now)).toMatch(/^Last synced Never synced · /);
  });
});
