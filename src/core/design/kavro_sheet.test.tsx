/*
 * Raises toasts from the page and from inside open bottom sheets, and checks which messenger shows
 * each one and for how long. A test takes a context from setUp, opens sheets on it with openSheet,
 * raises toasts through KavroFeedback, and moves fake time with settle before searching one sheet
 * or the page's toast strip. Order matters: a sheet's own context exists only once its content has
 * rendered, and a replaced toast needs time to leave before its successor is looked for.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitTestRoot } from '../../test/kit_test_root';
import { LanguageState } from '../l10n/language_state';
import { KavroFeedback } from './kavro_dialogs';
import { type KavroContext, openSheets, type SheetScope, showKavroSheet, useKavroContext } from './kavro_sheet';

const en = new LanguageState('en');

// Lets a test call the kit from a place in the tree: the page, or the inside of a sheet.
function Capture(props: { into: (context: KavroContext) => void }) {
  // Runs during render, so the test's variable is refreshed whenever a changed context renders
  // this again.
  props.into(useKavroContext());
  return null;
}

function setUp() {
  let page: KavroContext | undefined;
  render(
    <KitTestRoot>
      <Capture into={(c) => (page = c)} />
    </KitTestRoot>,
  );
  return () => page!;
}

/** Opens a sheet from `from` and gives its own context and the way to close it. */
async function openSheet(from: KavroContext, name: string) {
  let inside: KavroContext | undefined;
  let scope: SheetScope<string> | undefined;
  let answer: Promise<string | null> | undefined;
  // The block body returns nothing, so act does not wait for the answer. That promise stays
  // pending until the sheet closes, and waiting for it here would hang.
  act(() => {
    answer = showKavroSheet<string>(from, (s) => {
      scope = s;
      return (
        <div data-testid={name}>
          <Capture into={(c) => (inside = c)} />
          <button type="button">{`${name} control`}</button>
        </div>
      );
    });
  });
  await act(async () => {});
  return { inside: () => inside!, close: (result?: string) => act(() => scope!.close(result)), answer: answer! };
}

/**
 * Climbs from the content to the sheet's paper, because the toast layer stands beside the
 * content's scrolling wrapper and a search from the content itself would miss it.
 */
const sheetOf = (name: string) => screen.getByTestId(name).closest('[data-testid="kavro-sheet"]') as HTMLElement;
const pageToasts = () => screen.getByTestId('page-toasts');
// Time moves on in small steps, each flushed, so timers that React work schedules along the way run in time.
function settle(ms: number): void {
  for (let left = ms; left > 0; left -= 50) act(() => vi.advanceTimersByTime(Math.min(50, left)));
}

// Faked before anything renders, so timers set while mounting are under the test's control too.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('toast routing', () => {
  it('shows a toast at the bottom of the page when no sheet is open', () => {
    const page = setUp();
    act(() => KavroFeedback.note(page(), 'Saved on this device'));
    expect(within(pageToasts()).getByText('Saved on this device')).toBeInTheDocument();
  });

  it('shows a toast raised beneath open sheets inside the top-most one', async () => {
    const page = setUp();
    const lower = await openSheet(page(), 'lower');
    const upper = await openSheet(lower.inside(), 'upper');
    expect(openSheets(page())).toHaveLength(2);

    // The page's context carries no sheet, so the toast goes to the last open sheet. The lower
    // sheet's toast further down takes the same way, because its sheet is not the top one.
    act(() => KavroFeedback.success(page(), 'From the page'));
    expect(within(sheetOf('upper')).getByText('From the page')).toBeInTheDocument();

    act(() => KavroFeedback.failed(lower.inside(), 'From the lower sheet'));
    settle(300);
    expect(within(sheetOf('upper')).getByText('From the lower sheet')).toBeInTheDocument();
    expect(within(sheetOf('lower')).queryByText('From the lower sheet')).toBeNull();

    act(() => KavroFeedback.note(upper.inside(), 'From the upper sheet'));
    settle(300);
    expect(within(sheetOf('upper')).getByText('From the upper sheet')).toBeInTheDocument();
    expect(within(pageToasts()).queryByTestId('kavro-toast')).toBeNull();
  });

  it('hands a closing sheet’s toast to the page, past a lower sheet, for its full time', async () => {
    const page = setUp();
    const lower = await openSheet(page(), 'lower');
    const upper = await openSheet(lower.inside(), 'upper');
    act(() => KavroFeedback.note(upper.inside(), 'Price saved'));
    settle(2500);

    upper.close('done');
    // Awaited before any fake time passes, so the answer has to come from the close call itself,
    // not from the end of the exit transition.
    await expect(upper.answer).resolves.toBe('done');
    // Covers the exit transition, the unmount it triggers, and the zero-delay timer that then
    // shows the held toast on the page.
    settle(400);
    expect(screen.queryByTestId('upper')).toBeNull();
    expect(within(pageToasts()).getByText('Price saved')).toBeInTheDocument();
    expect(within(sheetOf('lower')).queryByText('Price saved')).toBeNull();
    // Afresh: the time already spent in the sheet does not count.
    settle(2900);
    // 2500 ms in the sheet, 400 ms closing and 2900 ms here make 5800 ms since the toast was
    // raised. It can still be showing only because its time began again on the page.
    expect(within(pageToasts()).getByText('Price saved')).toBeInTheDocument();
    settle(600);
    expect(within(pageToasts()).queryByText('Price saved')).toBeNull();
  });

  it('lets taps through a sheet’s toast layer unless the toast offers an action', async () => {
    const page = setUp();
    const sheet = await openSheet(page(), 'sheet');
    const layer = () => within(sheetOf('sheet')).getByTestId('toast-layer');
    act(() => KavroFeedback.note(sheet.inside(), 'No action'));
    expect(layer()).toHaveAttribute('data-takes-taps', 'false');
    expect(within(layer()).queryByTestId('toast-band')).toBeNull();

    const undo = vi.fn();
    // The sheet holds this toast at once, while the earlier one may still be leaving. When that
    // one closes, it clears the hold only if it is still the held toast, so the layer keeps taking
    // taps.
    act(() => KavroFeedback.undo(sheet.inside(), en, 'Line removed', undo));
    settle(300);
    expect(layer()).toHaveAttribute('data-takes-taps', 'true');
    expect(within(layer()).getByTestId('toast-band')).toBeInTheDocument();

    fireEvent.click(within(layer()).getByTestId('kavro-toast-action'));
    expect(undo).toHaveBeenCalledOnce();
    settle(300);
    expect(layer()).toHaveAttribute('data-takes-taps', 'false');
  });
});

describe('toast timing', () => {
  it('replaces the toast showing instead of standing beside it, and shows quick ones in turn', () => {
    const page = setUp();
    act(() => KavroFeedback.note(page(), 'First'));
    act(() => KavroFeedback.note(page(), 'Second'));
    // No time has passed since the first call, so hiding the current toast meets First again, and
    // Second keeps its place in the queue ahead of this one.
    act(() => KavroFeedback.note(page(), 'Third'));
    settle(300);
    expect(within(pageToasts()).getAllByTestId('kavro-toast')).toHaveLength(1);
    expect(within(pageToasts()).getByText('Second')).toBeInTheDocument();
    settle(3500);
    expect(within(pageToasts()).getByText('Third')).toBeInTheDocument();
  });

  // Each row gives a title, the options and the expected time in ms. The third row shows that a
  // callback without a label is enough for the longer default.
  it.each([
    ['a warning with an action and no duration', { actionLabel: 'Retry', onAction: () => {} }, 6000],
    [
      'a warning with an action and its own duration',
      { actionLabel: 'Retry', onAction: () => {}, duration: 4000 },
      4000,
    ],
    ['a warning given a callback but no label', { onAction: () => {} }, 6000],
    ['a plain warning', {}, 3000],
  ])('keeps %s for its time', (_, options, ms) => {
    const page = setUp();
    act(() => KavroFeedback.warn(page(), 'Printer is off', options));
    // For 3000 ms the toast must still show at 3200 ms and be gone at 3500 ms; for 6000 ms the
    // bounds are 6200 and 6500.
    settle(250 + ms - 50);
    expect(within(pageToasts()).getByText('Printer is off')).toBeInTheDocument();
    settle(300);
    expect(within(pageToasts()).queryByText('Printer is off')).toBeNull();
  });

  it('shows no action unless both label and callback are given', () => {
    const page = setUp();
    act(() => KavroFeedback.warn(page(), 'Check the label', { actionLabel: 'Open' }));
    expect(within(pageToasts()).queryByTestId('kavro-toast-action')).toBeNull();
  });

  it('keeps the undo toast past its time until Undo is tapped', () => {
    const page = setUp();
    const undo = vi.fn();
    act(() => KavroFeedback.undo(page(), en, 'Cart cleared', undo));
    // Far beyond the 6000 ms that a warning with an action gets, so only the tap below can account
    // for the toast going.
    settle(20_000);
    fireEvent.click(within(pageToasts()).getByRole('button', { name: 'Undo' }));
    settle(300);
    expect(undo).toHaveBeenCalledOnce();
    expect(within(pageToasts()).queryByText('Cart cleared')).toBeNull();
  });

  it('lifts a success toast by the space asked for', () => {
    const page = setUp();
    act(() => KavroFeedback.success(page(), 'Sale saved', { above: 60 }));
    // Counts on the toast lying exactly two elements below the padded container; another wrapper
    // in the toast host would break this lookup.
    const container = within(pageToasts()).getByTestId('kavro-toast').parentElement!.parentElement!;
    // Top, sides, bottom: only the bottom grows, from 16 to 16 + 60 = 76.
    expect(container.style.padding).toBe('16px 16px 76px');
  });
});
