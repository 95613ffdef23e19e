/*
 * Mounts a bare app root, opens the confirm and question dialogs through their promise-returning
 * functions, and checks which answer each way of closing them settles on. A small component hands
 * the overlay context out during render, so a test can open a dialog from plain code as a screen
 * would. The order matters: render first to obtain the context, open inside `act`, then press or
 * dismiss, and only then await the promise, which stays pending until the dialog is answered.
 */
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../../platform/app_lifecycle';
import { KitTestRoot } from '../../test/kit_test_root';
import { LanguageState } from '../l10n/language_state';
import { showKavroConfirm, showKavroQuestion } from './kavro_dialogs';
import { type KavroContext, useKavroContext } from './kavro_sheet';

/**
 * Passes the context out during render, so the caller's variable is set by the time `render`
 * returns; it has to sit inside `KitTestRoot` to read that root's context.
 */
function Capture(props: { into: (context: KavroContext) => void }) {
  props.into(useKavroContext());
  return null;
}

function ask(language: LanguageState, options: Parameters<typeof showKavroConfirm>[5] = {}) {
  let context: KavroContext | undefined;
  const lifecycle = new FakeLifecycle();
  render(
    <KitTestRoot language={language} lifecycle={lifecycle}>
      <Capture into={(c) => (context = c)} />
    </KitTestRoot>,
  );
  let answer: Promise<boolean> | undefined;
  // The braces keep the callback from returning the promise: given a promise, `act` would turn
  // asynchronous and wait for an answer no one has pressed yet.
  act(() => {
    answer = showKavroConfirm(context!, language, 'Delete this sale?', 'It cannot be undone.', 'Yes, delete', options);
  });
  return { answer: answer!, lifecycle, dialog: () => screen.getByTestId('kavro-confirm') };
}

describe('the confirm dialog', () => {
  it('asks in the destructive form by default, with the warning icon and the language’s cancel label', async () => {
    const { answer } = ask(new LanguageState('ar'));
    expect(screen.getByText('Delete this sale?')).toBeInTheDocument();
    expect(screen.getByTestId('WarningAmberRoundedIcon')).toBeInTheDocument();
    expect(screen.getByTestId('kavro-confirm-cancel')).toHaveTextContent('إلغاء');
    expect(screen.getByTestId('kavro-confirm-ok')).toHaveStyle({ backgroundColor: '#9b1c1c' });
    // Focus starts on cancel, so a key press straight after opening lands on the answer that
    // deletes nothing.
    expect(screen.getByTestId('kavro-confirm-cancel')).toHaveFocus();
    fireEvent.click(screen.getByTestId('kavro-confirm-ok'));
    await expect(answer).resolves.toBe(true);
  });

  it('asks a plain question with the orange call to action, the given icon and cancel label', async () => {
    const { answer } = ask(new LanguageState('en'), {
      destructive: false,
      icon: DeleteRounded,
      cancelLabel: 'Keep it',
    });
    expect(screen.getByTestId('DeleteRoundedIcon')).toBeInTheDocument();
    expect(screen.getByTestId('kavro-confirm-ok')).toHaveStyle({ backgroundColor: '#f2994a' });
    fireEvent.click(screen.getByText('Keep it'));
    await expect(answer).resolves.toBe(false);
  });

  // Each dismissal is a function, so its element is looked up after `ask` has drawn the dialog,
  // not while the table is built.
  it.each([
    ['a tap on the barrier', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['the escape key', () => fireEvent.keyDown(screen.getByTestId('kavro-confirm'), { key: 'Escape' })],
  ])('answers no to %s', async (_, dismiss) => {
    const { answer } = ask(new LanguageState('en'));
    act(dismiss);
    await expect(answer).resolves.toBe(false);
  });

  it('answers no to the system back action', async () => {
    const { answer, lifecycle } = ask(new LanguageState('en'));
    // `void` drops whatever `pressBack` returns, so `act` stays synchronous here too.
    act(() => void lifecycle.pressBack());
    await expect(answer).resolves.toBe(false);
  });
});

describe('the question whose cancel button is an answer', () => {
  const keys = { confirmKey: 'close-anyway', cancelKey: 'review' };
  // Three outcomes are told apart: confirm gives true, cancel gives false, and a dismissal gives
  // null, where the confirm dialog above answers false to both cancel and dismissal.
  it.each<[string, (lifecycle: FakeLifecycle) => void, boolean | null]>([
    ['its confirm button', () => fireEvent.click(screen.getByTestId('close-anyway')), true],
    ['its cancel button', () => fireEvent.click(screen.getByTestId('review')), false],
    ['a tap on the barrier', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!), null],
    ['the escape key', () => fireEvent.keyDown(screen.getByTestId('kavro-confirm'), { key: 'Escape' }), null],
    ['the system back action', (lifecycle) => void lifecycle.pressBack(), null],
  ])('answers %s with %s', async (_, act_, expected) => {
    let context: KavroContext | undefined;
    const lifecycle = new FakeLifecycle();
    const language = new LanguageState('en');
    render(
      <KitTestRoot language={language} lifecycle={lifecycle}>
        <Capture into={(c) => (context = c)} />
      </KitTestRoot>,
    );
    let answer: Promise<boolean | null> | undefined;
    act(() => {
      answer = showKavroQuestion(context!, language, 'Two carts', 'Not sales yet.', 'Close anyway', keys);
    });
    act(() => act_(lifecycle));
    await expect(answer!).resolves.toBe(expected);
  });
});
