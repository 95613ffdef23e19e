/*
 * Checks the rate-source picker against a pretend settings service, from the first read to the
 * toast after a failed save. `service` answers the GET that lists the sources and the PUT that
 * stores a choice, and `showPicker` mounts the picker on a store wired to it. The tests then drive
 * the row and the sheet by test id, and let sheets, requests and state updates finish through
 * `settle` or `overlaysGone` before they go on.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { type HttpRequest, OfflineError, respond } from '../../../platform/http';
import { overlaysGone, renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import { RateSourcePicker } from './rate_source_picker';

// The picker never reads the replica; the settings repository only asks for one to exist.
const noReplica = {} as AbstractPowerSyncDatabase;

/**
 * Two usable sources with a bare string between them, so reading must drop the string and keep the
 * order. `market-x` has no `nameAr`, which gives the Arabic test its empty name.
 */
const SOURCES = {
  selected: 'sp-today',
  sources: [
    { id: 'sp-today', nameAr: 'الليرة اليوم', nameEn: 'Lira Today' },
    'not an entry',
    { id: 'market-x', nameEn: 'Market X' },
  ],
};

/**
 * A number for `sources` is the status of a failed read, so 500 answers the GET with an error,
 * while anything else becomes the body of a 200. A PUT succeeds with 204 unless `onPut` says
 * otherwise.
 */
function service(sources: unknown, onPut: (request: HttpRequest) => ReturnType<typeof respond> = () => respond(204)) {
  const puts: unknown[] = [];
  const server = (request: HttpRequest) => {
    if (request.method === 'GET' && request.url.endsWith('/settings/exchange-rate-sources')) {
      return typeof sources === 'number' ? respond(sources) : respond(200, sources);
    }
    if (request.method === 'PUT' && request.url.endsWith('/settings/exchange-rate-source')) {
      // Recorded before `onPut` answers, so a PUT that is refused or throws is counted too. The
      // array is handed out by reference and keeps filling after `showPicker` has returned.
      puts.push(JSON.parse(request.body ?? 'null'));
      return onPut(request);
    }
    return respond(404);
  };
  return { server, puts };
}

async function showPicker(
  sources: unknown,
  options: { onPut?: Parameters<typeof service>[1]; language?: LanguageState } = {},
) {
  const { server, puts } = service(sources, options.onPut);
  const { store } = surfaceStore({ role: 'Manager', server, db: noReplica, language: options.language });
  renderSurface(store, <RateSourcePicker />, options.language);
  // The picker renders nothing until its read has answered, so a lookup of the row before this
  // wait would find none.
  await settle();
  return { puts };
}

describe('rate-source picker', () => {
  it('names the chosen source in the display language, skipping entries that are not objects', async () => {
    await showPicker(SOURCES, { language: new LanguageState('ar') });
    expect(screen.getByTestId('rate-source-choice')).toHaveTextContent('الليرة اليوم');

    fireEvent.click(screen.getByTestId('rate-source-choice'));
    await settle();
    const sheet = screen.getByTestId('kavro-sheet');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((row) => row.getAttribute('data-testid')),
    ).toEqual(['rate-source-sp-today', 'rate-source-market-x']);
    // A source without an Arabic name shows an empty name rather than another language's.
    expect(within(sheet).getByTestId('rate-source-market-x')).toHaveTextContent(/^$/);
    expect(within(within(sheet).getByTestId('rate-source-sp-today')).getByTestId('rate-source-selected')).toBeTruthy();
  });

  it('sends a new choice and shows it; the source already chosen sends nothing', async () => {
    const { puts } = await showPicker(SOURCES);
    fireEvent.click(screen.getByTestId('rate-source-choice'));
    await settle();
    fireEvent.click(screen.getByTestId('rate-source-sp-today'));
    await overlaysGone();
    // The sheet closes with the id already selected, and the picker stops there before it calls
    // the repository.
    expect(puts).toEqual([]);

    fireEvent.click(screen.getByTestId('rate-source-choice'));
    await settle();
    fireEvent.click(screen.getByTestId('rate-source-market-x'));
    await settle();
    expect(puts).toEqual([{ source: 'market-x' }]);
    expect(screen.getByTestId('rate-source-choice')).toHaveTextContent('Market X');
  });

  it.each([
    {
      case: 'a refusal with the reason',
      answer: respond(422, { detail: 'Unknown source.' }),
      toast: 'The source was not saved. Unknown source.',
    },
    { case: 'a refusal without one', answer: respond(403, {}), toast: 'The source was not saved.' },
    {
      case: 'no connection',
      answer: new OfflineError('unreachable'),
      toast: 'The server cannot be reached now. The setting needs a connection; nothing changed.',
    },
  ])('keeps the old choice after $case', async ({ answer, toast }) => {
    await showPicker(SOURCES, {
      onPut: () => {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    fireEvent.click(screen.getByTestId('rate-source-choice'));
    await settle();
    fireEvent.click(screen.getByTestId('rate-source-market-x'));
    await settle();
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent(toast);
    // The shown choice changes only after the PUT succeeds, so a failure has nothing to roll back.
    expect(screen.getByTestId('rate-source-choice')).toHaveTextContent('Lira Today');
  });

  it('shows the selected id itself when the list does not hold it, and a single source as a plain row', async () => {
    // `gone` matches no entry, so the id itself becomes the text. One source leaves nothing to
    // choose between, so the row is a plain list item and the click below opens no sheet.
    await showPicker({ selected: 'gone', sources: [{ id: 'only', nameAr: 'وحيد', nameEn: 'Only' }] });
    const row = screen.getByTestId('rate-source-choice');
    expect(row).toHaveTextContent('gone');
    expect(row.tagName).not.toBe('BUTTON');
    expect(row.getAttribute('role')).not.toBe('button');
    fireEvent.click(row);
    await settle();
    expect(screen.queryByTestId('kavro-sheet')).toBeNull();
  });

  it.each([
    { case: 'a failed read', sources: 500 },
    { case: 'an empty list', sources: { selected: 'x', sources: [] } },
  ])('takes no room after $case', async ({ sources }) => {
    await showPicker(sources);
    expect(screen.queryByTestId('rate-source-choice')).toBeNull();
    expect(screen.queryByTestId('kavro-toast')).toBeNull();
  });
});
