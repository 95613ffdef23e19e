/*
 * Drives the refused-uploads screen from the replica's rows to the upload request and back. A
 * canned replica answers the list query and records the statements run against it, while a small
 * server function records what is uploaded and answers as each test chooses. The tests then check
 * three sides: what the cashier sees, what was sent, and which statement was written. A retry that
 * is accepted empties the list, one that is refused rewrites the row, and one that gets no verdict
 * writes nothing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type HttpRequest, OfflineError, respond } from '../../../platform/http';
import { CannedReplica } from '../../../test/canned_replica';
import { hoursAgo, NOW } from '../../../test/rate_test_fixtures';
import { overlaysGone, renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import { WATCH_REJECTED_UPLOADS } from '../data/power_sync_replica_sync_repository';
import {
  DELETE_REJECTED_UPLOAD,
  SELECT_REJECTED_PAYLOAD,
  UPDATE_STILL_REFUSED,
} from '../data/rejected_uploads_repository';
import { RejectedUploadsScreen } from './rejected_uploads_screen';

/**
 * Kept as text because the retry test compares the request body with it character for character:
 * the stored payload must go out unchanged.
 */
const SALE_PAYLOAD = JSON.stringify({ events: [{ type: 'put', table: 'sales', data: { id: 's1', total_usd: 12.5 } }] });

/**
 * The explained error code outranks server_message, so the screen must show the text for
 * references_missing_row and not "The customer is gone".
 */
const refusedSale = {
  id: 'r1',
  tenant_id: 't1',
  payload_json: SALE_PAYLOAD,
  status_code: 200,
  server_message: 'sales/s1: The customer is gone',
  error_code: 'references_missing_row',
  summary: 'sales $12.50',
  rejected_at: hoursAgo(2),
};

/**
 * A function rather than a value, so that a case can throw instead of answering, as the one
 * without a connection does.
 */
type Answer = () => ReturnType<typeof respond>;

/**
 * Renders the screen over the given rows. By default the server answers 200 with an empty rejected
 * list, which a retry takes as accepted.
 */
async function showScreen(rows: Record<string, unknown>[], upload: Answer = () => respond(200, { rejected: [] })) {
  const replica = new CannedReplica();
  replica.answer(WATCH_REJECTED_UPLOADS, rows);
  // A retry reads the stored payload back by its id; any other read yields null.
  replica.onRead = (sql, [id]) =>
    sql === SELECT_REJECTED_PAYLOAD ? (rows.find((row) => row.id === id) ?? null) : null;
  // Deleting a row takes it off the watched list, as the watch query re-running would.
  replica.onExecute = (sql, [id]) => {
    // Filters the rows the test started with, which holds while a test deletes at most one.
    if (sql === DELETE_REJECTED_UPLOAD)
      replica.answer(
        WATCH_REJECTED_UPLOADS,
        rows.filter((row) => row.id !== id),
      );
  };
  const uploads: HttpRequest[] = [];
  const server = (request: HttpRequest) => {
    // Other requests get a 404 and are not recorded, so uploads holds only what was sent to the
    // upload path.
    if (!request.url.endsWith('/sync/upload')) return respond(404);
    uploads.push(request);
    return upload();
  };
  const { store } = surfaceStore({ db: replica.db, server });
  renderSurface(store, <RejectedUploadsScreen />);
  await settle();
  return { replica, uploads };
}

const card = () => screen.getByTestId('rejected-card');

describe('refused uploads screen', () => {
  it('explains a refused sale: what it was, when, and why in words the cashier knows', async () => {
    await showScreen([refusedSale]);
    expect(within(card()).getByTestId('rejected-summary')).toHaveTextContent(/^A sale of .*12\.50/);
    expect(within(card()).getByTestId('rejected-when')).toHaveTextContent('Refused at: 2 hours ago · 200');
    expect(within(card()).getByTestId('rejected-reason')).toHaveTextContent(
      'The record points to something that no longer exists (a customer, category or sale).',
    );
  });

  it('says nothing was refused when the list is empty', async () => {
    await showScreen([]);
    expect(screen.getByTestId('rejected-empty')).toHaveTextContent('Nothing was refused');
  });

  it('sends a refused sale again as it was first sent, and it leaves the list once accepted', async () => {
    const { uploads } = await showScreen([refusedSale]);
    fireEvent.click(within(card()).getByTestId('rejected-retry'));
    // Both buttons are checked before settle, while the request is still under way.
    expect(within(card()).getByTestId('rejected-retry')).toBeDisabled();
    expect(within(card()).getByTestId('rejected-discard')).toBeDisabled();
    await settle();
    expect(uploads.map((request) => request.body)).toEqual([SALE_PAYLOAD]);
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent('Sent.');
    expect(screen.getByTestId('rejected-empty')).toBeInTheDocument();
  });

  it.each([
    {
      case: 'refused again',
      // A fresh refusal replaces the stored one: its status, detail, code and time are written
      // over row r1.
      answer: () => respond(409, { detail: 'Still gone', errorCode: 'references_missing_row' }),
      toast: 'The server refused it again.',
      statement: UPDATE_STILL_REFUSED,
    },
    {
      case: 'the service failing',
      // A 503 is no verdict on the sale, so it is treated like a lost connection and the row is
      // left as it was.
      answer: () => respond(503),
      toast: 'No connection. Try again later.',
      statement: null,
    },
    {
      case: 'no connection',
      answer: () => {
        throw new OfflineError('unreachable');
      },
      toast: 'No connection. Try again later.',
      statement: null,
    },
  ])('keeps the row and says so when $case', async ({ answer, toast, statement }) => {
    const { replica } = await showScreen([refusedSale], answer);
    fireEvent.click(within(card()).getByTestId('rejected-retry'));
    await settle();
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent(toast);
    expect(replica.executed.map((run) => run.sql)).toEqual(statement ? [statement] : []);
    // The status is bound as a bigint, hence 409n, and the time is the test's NOW in ISO form.
    if (statement)
      expect(replica.executed[0].parameters).toEqual([
        409n,
        'Still gone',
        'references_missing_row',
        new Date(NOW).toISOString(),
        'r1',
      ]);
    expect(card()).toBeInTheDocument();
    expect(within(card()).getByTestId('rejected-retry')).toBeEnabled();
  });

  it('deletes a refused sale only once the deletion is confirmed', async () => {
    const { replica } = await showScreen([
      refusedSale,
      { ...refusedSale, id: 'r2', summary: 'cash_drawer_reconciliations' },
    ]);
    // Looks the card up anew on each use, so it is never an element left from an earlier render.
    const first = () => screen.getAllByTestId('rejected-card')[0];
    fireEvent.click(within(first()).getByTestId('rejected-discard'));
    await settle();
    expect(screen.getByTestId('kavro-confirm')).toHaveTextContent('Delete this refused sale?');
    fireEvent.click(screen.getByTestId('kavro-confirm-cancel'));
    await overlaysGone();
    // Cancelling must run no statement at all.
    expect(replica.executed).toEqual([]);

    fireEvent.click(within(first()).getByTestId('rejected-discard'));
    await settle();
    fireEvent.click(screen.getByTestId('kavro-confirm-ok'));
    // Lets the confirmation promise resolve and discard go on to its delete before the overlays
    // are waited for.
    await act(async () => {});
    await overlaysGone();
    expect(replica.executed).toEqual([{ sql: DELETE_REJECTED_UPLOAD, parameters: ['r1'] }]);
    // The row that remains is r2, whose summary is the drawer table and therefore reads as a
    // shift.
    expect(screen.getAllByTestId('rejected-card')).toHaveLength(1);
    expect(screen.getByTestId('rejected-summary')).toHaveTextContent('A shift from this phone');
  });
});
