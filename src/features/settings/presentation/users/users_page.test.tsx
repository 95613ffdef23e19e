/*
 * Renders the users page against an in-memory server and checks both what the screen shows and
 * which requests it sends. `showPage` wires the store to that server, renders, waits for the first
 * reads and hands back the recorded calls. The tests then work the page through its test ids, with
 * `settle` after a step that starts async work and `overlaysGone` where a sheet or dialog has to
 * be closed first. Writes are answered with a bare status and leave `users` as it was passed in,
 * so a later read gives the same rows, even for someone just deleted.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type HttpRequest, OfflineError, respond } from '../../../../platform/http';
import { overlaysGone, renderSurface, settle, surfaceStore } from '../../../../test/surface_test_fixtures';
import { UsersPage } from './users_page';

/**
 * The only active branch of the default pair, so the add sheet starts on it.
 */
const MAIN = { id: 'b1', name: 'Main branch', nameAr: 'الفرع الرئيسي', isActive: true };
/**
 * Inactive, so the page drops it before working out any branch line: a user on `b9` reads as
 * having no branch.
 */
const OLD = { id: 'b9', name: 'Old branch', isActive: false };

/**
 * `path` comes without the `/api/v1` prefix, and `body` is the parsed JSON, or null for a request
 * without one.
 */
type Sent = { method: string; path: string; body: unknown };

/**
 * The users page over a service that keeps its list in memory: each call is recorded, and `answer` may take over a
 * call (a refusal, no connection) before the list is changed.
 */
async function showPage(
  users: Record<string, unknown>[],
  answer: (request: HttpRequest, path: string) => ReturnType<typeof respond> | null = () => null,
  branches: Record<string, unknown>[] = [MAIN, OLD],
) {
  const sent: Sent[] = [];
  const { store } = surfaceStore({
    role: 'Owner',
    server: (request) => {
      // `pathname` keeps percent escapes, so an id such as `a/b c` is recorded as `a%2Fb%20c` and
      // a test can see how it was encoded.
      const path = new URL(request.url).pathname.replace('/api/v1', '');
      // Recording comes before `answer`, so a call that is refused or throws is still counted.
      sent.push({ method: request.method, path, body: request.body ? JSON.parse(String(request.body)) : null });
      const taken = answer(request, path);
      // Null from `answer` lets the call through to the standard replies below.
      if (taken) return taken;
      if (path === '/branches') return respond(200, branches);
      if (path === '/users' && request.method === 'GET') return respond(200, users);
      // Only creating a user gives 201. PUT, DELETE and the password POST all get 204 with no
      // body.
      return respond(request.method === 'POST' && path === '/users' ? 201 : 204);
    },
  });
  renderSurface(store, <UsersPage />);
  await settle();
  // Filters at the time it is asked, so it also finds requests sent after `showPage` returned.
  const calls = (method: string) => sent.filter((call) => call.method === method);
  return { sent, calls };
}

/**
 * The lookahead leaves out the menu buttons and branch lines, whose ids also start with `user-`.
 * Sheet fields such as `user-save` would still match, so use this only while no sheet is open.
 * With no rows at all `getAllByTestId` throws instead of giving an empty list.
 */
const rows = () => screen.getAllByTestId(/^user-(?!menu-|branch-line)/).map((row) => row.dataset.testid);

describe('the users page', () => {
  // Deliberately out of order, with a stopped user, one on the inactive branch and one whose role
  // is the lower-case `owner`.
  const people = [
    { id: 'u4', username: 'zaid', role: 'Cashier', fullName: 'Zaid', branchId: 'b1', isActive: false },
    { id: 'u1', username: 'sam', role: 'Owner', fullName: 'Samer' },
    { id: 'u3', username: 'mona', role: 'Manager', branchId: 'b9' },
    { id: 'u5', username: 'odd', role: 'owner' },
    { id: 'u2', username: 'rami', role: 'Admin' },
  ];

  it('lists by role with the branch lines, and gives every row but the owner’s a menu', async () => {
    await showPage(people);
    // Both spellings of owner rank first, then Admin, Manager and Cashier.
    expect(rows()).toEqual(['user-odd', 'user-sam', 'user-rami', 'user-mona', 'user-zaid']);
    expect(screen.getByTestId('users-count')).toHaveTextContent('5 users');
    // Looks inside one row because each branch line carries the same test id. `queryByTestId`
    // gives null for a missing line, so the comparison fails with a readable difference instead of
    // throwing.
    const line = (username: string) => within(screen.getByTestId(`user-${username}`)).queryByTestId('user-branch-line');
    // `mona` is on `b9`, which is inactive, so she has no branch. `odd` has the role `owner`,
    // which does not count as the exact `Owner` here and so does not read as every branch.
    expect(['sam', 'rami', 'mona', 'zaid', 'odd'].map((name) => line(name)?.textContent)).toEqual([
      'Every branch',
      'Every branch',
      'No branch',
      'Main branch',
      'No branch',
    ]);
    // The menu is withheld on an exact `Owner` only, so `odd` has one although its role is
    // displayed as Owner too.
    expect(screen.queryByTestId('user-menu-sam')).toBeNull();
    expect(screen.getByTestId('user-menu-rami')).toBeInTheDocument();
    expect(screen.getByTestId('user-menu-odd')).toBeInTheDocument();
    expect(screen.getByTestId('user-zaid')).toHaveTextContent('Stopped');
    expect(screen.getByTestId('user-odd')).toHaveTextContent('Owner');
  });

  it('adds a user once the sheet is sound, on the only active branch, and reads the list again', async () => {
    const { calls } = await showPage([]);
    expect(screen.getByTestId('users-count')).toHaveTextContent('0 users');
    fireEvent.click(screen.getByTestId('users-add'));
    await settle();
    // With the old branch filtered out one choice is left, and it is already selected without a
    // click.
    expect(screen.getByTestId('user-branch')).toHaveTextContent('Main branch');
    fireEvent.click(screen.getByTestId('user-save'));
    await settle();
    expect(screen.getByText('A username is needed.')).toBeInTheDocument();
    expect(screen.getByText('Enter a password')).toBeInTheDocument();

    // The spaces around the name are intended: the request further down must carry `rana`.
    fireEvent.change(screen.getByTestId('user-username'), { target: { value: ' rana ' } });
    // Typing in a field takes its error away; the other field's stays until the next save.
    expect(screen.queryByText('A username is needed.')).toBeNull();
    expect(screen.getByText('Enter a password')).toBeInTheDocument();
    // Holds the username in capitals, so the refusal below shows that the check ignores case and
    // the spaces typed around the username.
    fireEvent.change(screen.getByTestId('user-password'), { target: { value: 'RANA-2024x' } });
    fireEvent.change(screen.getByTestId('user-email'), { target: { value: 'rana@home' } });
    fireEvent.click(screen.getByTestId('user-role-Manager'));
    fireEvent.click(screen.getByTestId('user-save'));
    await settle();
    expect(screen.getByText('Do not put the username in the password.')).toBeInTheDocument();
    expect(screen.getByText('That is not an email address.')).toBeInTheDocument();
    expect(screen.queryByText('A username is needed.')).toBeNull();
    // Neither of the two refused saves may have reached the server.
    expect(calls('POST')).toEqual([]);

    // The password keeps its outer spaces in the request, while the full name typed below loses
    // them. An emptied email passes the check and is sent as an empty string.
    fireEvent.change(screen.getByTestId('user-password'), { target: { value: ' kept as typed ' } });
    fireEvent.change(screen.getByTestId('user-email'), { target: { value: '' } });
    fireEvent.change(screen.getByTestId('user-fullName'), { target: { value: ' Rana H ' } });
    fireEvent.click(screen.getByTestId('user-save'));
    await settle();
    await overlaysGone();
    expect(calls('POST')).toEqual([
      {
        method: 'POST',
        path: '/users',
        body: {
          username: 'rana',
          password: ' kept as typed ',
          role: 'Manager',
          fullName: 'Rana H',
          email: '',
          branchId: 'b1',
        },
      },
    ]);
    // One read from opening the page and one from the save.
    expect(calls('GET').filter((call) => call.path === '/users')).toHaveLength(2);
    expect(await screen.findByText('The user was created.')).toBeInTheDocument();
  });

  it('sends an unchanged branch as neither key, and a cleared one as clearBranch alone', async () => {
    const { calls } = await showPage(people);
    const edit = async () => {
      fireEvent.click(screen.getByTestId('user-menu-zaid'));
      fireEvent.click(screen.getByTestId('user-action-edit'));
      await settle();
    };
    await edit();
    expect(screen.getByTestId('user-sheet')).toHaveTextContent('Zaid · @zaid');
    expect(screen.getByTestId('user-active')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByTestId('user-active'));
    fireEvent.click(screen.getByTestId('user-save'));
    await settle();
    await overlaysGone();
    expect(await screen.findByText('The change was saved.')).toBeInTheDocument();

    await edit();
    // The Material UI select opens on mouse down; a bare click event would leave it closed.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByTestId('user-branch-none'));
    fireEvent.click(screen.getByTestId('user-save'));
    await settle();
    await overlaysGone();
    // The first save only flips the switch from false to true, so no branch key is sent. The
    // second starts from false again because the server still returns the original list, and it
    // carries `clearBranch` without a `branchId`.
    expect(calls('PUT').map((call) => [call.path, call.body])).toEqual([
      ['/users/u4', { id: 'u4', role: 'Cashier', isActive: true }],
      ['/users/u4', { id: 'u4', role: 'Cashier', isActive: false, clearBranch: true }],
    ]);
  });

  it.each([
    ['the service’s reason', respond(403, { detail: 'Admins may not stop admins.' }), 'Admins may not stop admins.'],
    ['a refusal without a reason', respond(409), 'The request was not carried out.'],
    ['no connection', null, 'The server cannot be reached now. The setting needs a connection; nothing changed.'],
  ])('keeps the sheet open with what was typed after %s', async (_case, refusal, text) => {
    await showPage(people, (request) => {
      // Only the save is taken over; the reads must succeed or there would be no row to open.
      if (request.method !== 'PUT') return null;
      // A null case stands for no connection, which shows up as a thrown error and not as a
      // response.
      if (refusal === null) throw new OfflineError('unreachable');
      return refusal;
    });
    fireEvent.click(screen.getByTestId('user-menu-rami'));
    fireEvent.click(screen.getByTestId('user-action-edit'));
    await settle();
    fireEvent.click(screen.getByTestId('user-role-Cashier'));
    fireEvent.click(screen.getByTestId('user-save'));
    await settle();
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The newly picked role survives the failure and the save button works again, so the user can
    // simply retry.
    expect(screen.getByTestId('user-role-Cashier')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('user-save')).toBeEnabled();
  });

  it('asks before deleting, and sets a new password only when it is sound', async () => {
    // The slash and the space in the id would break the path if it were not encoded.
    const { calls } = await showPage([{ id: 'a/b c', username: 'nour', fullName: 'Nour' }]);
    fireEvent.click(screen.getByTestId('user-menu-nour'));
    fireEvent.click(screen.getByTestId('user-action-delete'));
    await settle();
    // The two escapes are Unicode's directional isolate marks, which keep a name from disturbing
    // the direction of the text around it.
    expect(screen.getByTestId('kavro-confirm')).toHaveTextContent('Delete \u2068Nour\u2069?');
    fireEvent.click(screen.getByTestId('kavro-confirm-ok'));
    await settle();
    expect(calls('DELETE').map((call) => call.path)).toEqual(['/users/a%2Fb%20c']);
    expect(await screen.findByText('The user was deleted.')).toBeInTheDocument();
    await overlaysGone();

    fireEvent.click(screen.getByTestId('user-menu-nour'));
    fireEvent.click(screen.getByTestId('user-action-password'));
    await settle();
    fireEvent.change(screen.getByTestId('user-new-password'), { target: { value: 'nour2024' } });
    fireEvent.click(screen.getByTestId('user-password-save'));
    await settle();
    expect(screen.getByText('Do not put the username in the password.')).toBeInTheDocument();
    // One character over the limit; the 128 typed next is the longest that passes.
    fireEvent.change(screen.getByTestId('user-new-password'), { target: { value: 'x'.repeat(129) } });
    fireEvent.click(screen.getByTestId('user-password-save'));
    await settle();
    expect(screen.getByText('A password is at most 128 characters')).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('user-new-password'), { target: { value: 'x'.repeat(128) } });
    fireEvent.click(screen.getByTestId('user-password-save'));
    await settle();
    await overlaysGone();
    // A single POST proves that both refused passwords stayed on the page. The id is encoded in
    // the path but plain in the body.
    expect(calls('POST').map((call) => [call.path, call.body])).toEqual([
      ['/users/a%2Fb%20c/reset-password', { id: 'a/b c', newPassword: 'x'.repeat(128) }],
    ]);
    expect(await screen.findByText("\u2068Nour\u2069's password was changed. Give it to them yourself.")).toBeTruthy();
  });

  it('says the list cannot be read, and reads it again on retry', async () => {
    let down = true;
    // `down` is read at each call, so flipping it lets the next read succeed. Branches are
    // answered normally throughout.
    await showPage(people, (_request, path) => (path === '/users' && down ? respond(500) : null));
    expect(screen.getByTestId('users-unreadable')).toHaveTextContent('This page needs a connection.');
    down = false;
    fireEvent.click(screen.getByTestId('users-retry'));
    await settle();
    expect(rows()).toHaveLength(5);
  });

  it('shows no branches and asks for none when the shop has no active branch', async () => {
    const { calls } = await showPage([], () => null, [OLD]);
    fireEvent.click(screen.getByTestId('users-add'));
    await settle();
    expect(screen.queryByTestId('user-branch')).toBeNull();
    fireEvent.change(screen.getByTestId('user-username'), { target: { value: 'rana' } });
    fireEvent.change(screen.getByTestId('user-password'), { target: { value: 'long enough 1' } });
    fireEvent.click(screen.getByTestId('user-role-Manager'));
    fireEvent.click(screen.getByTestId('user-save'));
    await settle();
    // The body was parsed from JSON, so a `branchId` sent as null would show up here and fail the
    // comparison.
    expect(calls('POST').map((call) => call.body)).toEqual([
      { username: 'rana', password: 'long enough 1', role: 'Manager', fullName: '', email: '' },
    ]);
  });
});
