/*
 * Tests the trade choice sheet through its rendered buttons and the promise that showTradeSheet
 * returns. The open helper renders a surface, captures its sheet context and opens the sheet,
 * while heldSend leaves each sending pending until the test resolves or rejects it. Together they
 * let a test look at the sheet in the middle of a sending and compare the idempotency keys of
 * successive attempts. Tests that reopen the sheet pass the first context along, so that both
 * sheets work on the same surface.
 */
import SendRounded from '@mui/icons-material/SendRounded';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type KavroContext, useKavroContext } from '../../../core/design/kavro_sheet';
import { ReportException, ReportFailure } from '../../../core/http/report_exception';
import { LanguageState } from '../../../core/l10n/language_state';
import { overlaysGone, renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import { showTradeSheet, type TradeChoice, type TradeChoiceSheetProps } from './trade_choice_sheet';

const en = new LanguageState('en');
const CHOICES: TradeChoice[] = [
  { id: 'm1', title: 'Payment of 3 March' },
  { id: 'm2', title: 'Payment of 9 March' },
];

function Capture(props: { into: (context: KavroContext) => void }) {
  // The context is only available through a hook, so it is handed out during render for use
  // outside the component tree.
  props.into(useKavroContext());
  return null;
}

/**
 * Opens a sheet with working defaults, which the given props override. An opener supplies the
 * context of an earlier call; rendering is then skipped, and no second store with keys of its own
 * comes into play.
 */
async function open(sheet: Partial<TradeChoiceSheetProps>, opener?: () => KavroContext) {
  let context: KavroContext | undefined = opener?.();
  if (!context) {
    const { store } = surfaceStore({ role: 'Owner' });
    renderSurface(store, <Capture into={(c) => (context = c)} />, en);
  }
  let answer: Promise<boolean> | undefined;
  act(() => {
    answer = showTradeSheet(context as KavroContext, {
      language: en,
      title: 'Tell the shop',
      explanation: 'The shop records the payment.',
      sendLabel: 'Send the notice',
      sendIcon: SendRounded,
      // The default has no loader, so a sheet opened with no overrides can send at once.
      send: async () => undefined,
      ...sheet,
    });
  });
  // Lets the loader's promise settle, so that tests start from the loaded, empty or failed state
  // and not from the loading one.
  await settle();
  const send = () => screen.getByTestId('trade-sheet-send');
  return { answer: answer as Promise<boolean>, send, context: () => context as KavroContext };
}

/** A send whose outcome the test decides. */
function heldSend() {
  // One entry per attempt, in order: the chosen id, the key it was given and the function that
  // ends it.
  const calls: { id: string | null; key: string; settle: (error?: unknown) => void }[] = [];
  const send = vi.fn(
    (id: string | null, keyFor: (request: string) => string) =>
      new Promise<void>((resolve, reject) => {
        // The request is named after the choice, for example "notice m2", so retrying m2 asks for
        // the same key while choosing m1 asks for another. Calling settle without an argument
        // resolves the sending; with an error it rejects.
        calls.push({ id, key: keyFor(`notice ${id}`), settle: (error) => (error ? reject(error) : resolve()) });
      }),
  );
  return { send, calls };
}

describe('the trade choice sheet', () => {
  it('loads its choices once and sends only once one is chosen, keeping the key across retries', async () => {
    const loader = vi.fn(async () => CHOICES);
    const held = heldSend();
    const sheet = await open({ loader, send: held.send });
    expect(loader).toHaveBeenCalledTimes(1);
    expect(sheet.send()).toBeDisabled();

    fireEvent.click(screen.getByTestId('trade-choice-m2'));
    expect(sheet.send()).toBeEnabled();
    fireEvent.click(sheet.send());
    await settle();
    // Disabled although m2 is still chosen, because the busy flag alone blocks sending until the
    // held promise ends.
    expect(sheet.send()).toBeDisabled();
    expect(screen.getByTestId('trade-sheet-cancel')).toBeDisabled();

    // While it sends, nothing else is chosen and the sheet does not go away.
    fireEvent.click(screen.getByTestId('trade-choice-m1'));
    // The rows are not disabled while sending; their click handler ignores the tap, so m2 must
    // stay checked.
    expect(screen.getByTestId('trade-choice-m2')).toHaveAttribute('aria-checked', 'true');
    // Tries both ways out, the overlay's own dismissal and a click on the backdrop. Both have to
    // respect the busy flag that the sheet shares with showTradeSheet.
    act(() => void sheet.context().modals?.dismissTop());
    fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element);
    await settle();
    expect(screen.getByTestId('trade-sheet')).toBeInTheDocument();

    await act(async () => held.calls[0].settle(new ReportException(ReportFailure.unreachable)));
    await settle();
    expect(screen.getByTestId('trade-sheet-failure')).toHaveTextContent(en.t('tradeNet.unreachable'));
    // A failure keeps the choice, so the user can retry without picking again.
    expect(screen.getByTestId('trade-choice-m2')).toHaveAttribute('aria-checked', 'true');

    fireEvent.click(sheet.send());
    await settle();
    expect(held.calls.map((call) => call.id)).toEqual(['m2', 'm2']);
    // The failed attempt did not release its key; the sheet marks a request done only after a
    // sending succeeds.
    expect(held.calls[1].key).toBe(held.calls[0].key);
    await act(async () => held.calls[1].settle());
    expect(await sheet.answer).toBe(true);
    await overlaysGone();
    // Neither the retry nor the closing may load the list again.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('keeps the key of a sending in doubt when the sheet is closed and opened again, until it goes through', async () => {
    const held = heldSend();
    const first = await open({ loader: async () => CHOICES, send: held.send });
    fireEvent.click(screen.getByTestId('trade-choice-m1'));
    fireEvent.click(first.send());
    await settle();
    await act(async () => held.calls[0].settle(new ReportException(ReportFailure.unreachable)));
    await settle();
    fireEvent.click(screen.getByTestId('trade-sheet-cancel'));
    expect(await first.answer).toBe(false);
    await overlaysGone();

    // Passing first.context reuses the rendered surface. The new sheet has fresh component state,
    // so m1 must be chosen again, and only the store can have carried the key over.
    const again = await open({ loader: async () => CHOICES, send: held.send }, first.context);
    fireEvent.click(screen.getByTestId('trade-choice-m1'));
    fireEvent.click(again.send());
    await settle();
    expect(held.calls[1].key).toBe(held.calls[0].key);
    await act(async () => held.calls[1].settle());
    expect(await again.answer).toBe(true);
    await overlaysGone();

    // Gone through, the same payment told again is a new sending (which the service refuses on its own grounds).
    const third = await open({ loader: async () => CHOICES, send: held.send }, first.context);
    fireEvent.click(screen.getByTestId('trade-choice-m1'));
    fireEvent.click(third.send());
    await settle();
    // The success of the second attempt released the key, so the same request name now yields a
    // new one.
    expect(held.calls[2].key).not.toBe(held.calls[0].key);
  });

  it('takes a new key for another choice', async () => {
    const held = heldSend();
    const sheet = await open({ loader: async () => CHOICES, send: held.send });
    fireEvent.click(screen.getByTestId('trade-choice-m1'));
    fireEvent.click(sheet.send());
    await settle();
    // Even a plain refusal leaves the key of m1 in place; the new key below comes from the changed
    // request name, not from the failure.
    await act(async () => held.calls[0].settle(new ReportException(ReportFailure.refused, 'Not on this link.', 'x')));
    await settle();
    expect(screen.getByTestId('trade-sheet-failure')).toHaveTextContent('Not on this link.');
    fireEvent.click(screen.getByTestId('trade-choice-m2'));
    fireEvent.click(sheet.send());
    await settle();
    expect(held.calls[1].key).not.toBe(held.calls[0].key);
  });

  it('shows an empty list with the send button disabled', async () => {
    const sheet = await open({
      loader: async () => [],
      emptyTitle: 'No payments yet',
      emptyMessage: 'Record one first.',
    });
    expect(screen.getByTestId('trade-empty')).toHaveTextContent('No payments yet');
    expect(screen.getByTestId('trade-empty')).toHaveTextContent('Record one first.');
    expect(sheet.send()).toBeDisabled();
  });

  it('shows a failed load with a retry that loads again', async () => {
    // The first call fails and the second succeeds, so the choices can only appear if the retry
    // button really calls the loader again.
    const loader = vi
      .fn<() => Promise<TradeChoice[]>>()
      .mockRejectedValueOnce(new ReportException(ReportFailure.unreachable))
      .mockResolvedValueOnce(CHOICES);
    const sheet = await open({ loader });
    expect(screen.getByTestId('trade-failure')).toHaveTextContent(en.t('tradeNet.unreachable'));
    expect(sheet.send()).toBeDisabled();
    fireEvent.click(screen.getByTestId('trade-retry'));
    await settle();
    expect(screen.getByTestId('trade-choice-m1')).toBeInTheDocument();
  });

  it('sends at once with no choice when it has no list', async () => {
    const send = vi.fn(async () => undefined);
    const sheet = await open({ send });
    fireEvent.click(sheet.send());
    expect(await sheet.answer).toBe(true);
    // Null is the chosen id when there is nothing to choose from; the second argument is the
    // function that hands out keys.
    expect(send).toHaveBeenCalledWith(null, expect.any(Function));
  });

  it('answers false on cancel', async () => {
    const other = await open({});
    fireEvent.click(screen.getByTestId('trade-sheet-cancel'));
    expect(await other.answer).toBe(false);
  });
});
