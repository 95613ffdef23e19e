import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useKavroContext } from '../../../../core/design/kavro_sheet';
import { unlockCredentialProvider } from '../../../../core/session/core_services';
import { type HttpRequest, respond } from '../../../../platform/http';
import { renderSurface, settle, surfaceStore } from '../../../../test/surface_test_fixtures';
import { newPasswordProblem } from '../../domain/new_password_rule';
import { showChangePasswordSheet } from './change_password_sheet';

describe('the new password rule', () => {
  // Covers both edges of the length: 7 is too short, 8 passes, 128 passes and 129 is too long. The
  // comparison with the current password minds case, so "Old password" counts as new.
  it.each([
    ['', 'old password', 'empty'],
    ['7 chars', 'old password', 'tooShort'],
    ['8 chars!', 'old password', null],
    ['x'.repeat(128), 'old password', null],
    ['x'.repeat(129), 'old password', 'tooLong'],
    ['old password', 'old password', 'same'],
    ['Old password', 'old password', null],
  ])('%j against %j: %j', (password, current, problem) => {
    expect(newPasswordProblem(password, current)).toBe(problem);
  });
});

/**
 * The sheet needs a context that comes from a hook, so a component has to open it. Its result is
 * pushed into the caller's array.
 */
function Opener(props: { answers: boolean[] }) {
  const context = useKavroContext();
  return (
    <button
      type="button"
      data-testid="open"
      onClick={() => void showChangePasswordSheet(context).then((a) => props.answers.push(a))}
    >
      open
    </button>
  );
}

/**
 * Opens the sheet and waits for it to settle, so the fields exist before fill looks them up.
 */
async function openSheet(answer: (request: HttpRequest) => ReturnType<typeof respond>) {
  const sent: unknown[] = [];
  const { store } = surfaceStore({
    server: (request) => {
      sent.push(JSON.parse(String(request.body)));
      return answer(request);
    },
  });
  const answers: boolean[] = [];
  renderSurface(store, <Opener answers={answers} />);
  fireEvent.click(screen.getByTestId('open'));
  await settle();
  // Fills all three fields and presses submit. The confirmation repeats the new password unless a
  // test passes another one.
  const fill = (current: string, next: string, again = next) => {
    fireEvent.change(screen.getByTestId('change-password-current'), { target: { value: current } });
    fireEvent.change(screen.getByTestId('change-password-new'), { target: { value: next } });
    fireEvent.change(screen.getByTestId('change-password-confirm'), { target: { value: again } });
    fireEvent.click(screen.getByTestId('change-password-submit'));
  };
  return { store, sent, answers, fill };
}

describe('the change password sheet', () => {
  it('checks on the phone first, then takes any yes of the service and keeps the new password for the lock', async () => {
    const { store, sent, answers, fill } = await openSheet(() => respond(204));
    fill('old password', 'short');
    await settle();
    expect(screen.getByText('A password is at least 8 characters')).toBeInTheDocument();
    fill('old password', 'new password', 'new passw0rd');
    await settle();
    expect(screen.getByText('The two passwords do not match')).toBeInTheDocument();
    // Both attempts failed on the phone, so no request may have gone out.
    expect(sent).toEqual([]);

    fill('old password', ' new password ');
    await waitFor(() => expect(answers).toEqual([true]), { timeout: 5_000 });
    // The spaces around the new password are part of it: they reach the service untrimmed, and the
    // lock check below needs them too.
    expect(sent).toEqual([{ currentPassword: 'old password', newPassword: ' new password ' }]);
    expect(await store.get(unlockCredentialProvider).verify(' new password ')).toBe(true);
  });

  it("shows the service's refusal and stays open with what was typed", async () => {
    const { store, fill } = await openSheet(() => respond(400, { detail: 'Too common' }));
    fill('old password', 'password1');
    await settle();
    expect((await screen.findByTestId('change-password-refusal')).textContent).toContain('Too common');
    expect(screen.getByTestId('change-password-new')).toHaveValue('password1');
    // A refused password must not become the one that opens the lock, or the phone and the account
    // would disagree.
    expect(await store.get(unlockCredentialProvider).verify('password1')).toBe(false);
  });
});
