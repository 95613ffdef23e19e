/*
 * Exercises opening pages by name and drawing slots through tables registered afresh in each test.
 * The page tests follow a load from the navigator to the page's answer, including reuse of loaded
 * code and a retry after failure. The slot tests render parts inside a screen and swap a loader's
 * outcome by switching a fake network off and on.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeNetworkStatus, networkStatusProvider } from '../../platform/network_status';
import { LanguageState } from '../l10n/language_state';
import { createTestStore, override } from '../state';
import { StateRoot } from '../state/react_binding';
import { AppSlot, type PageTable, registerAppPages, type SlotTable } from './app_pages';
import { RootNavigator, RootNavigatorView } from './root_navigator';

const ar = new LanguageState('ar');

/**
 * Registering replaces both tables and clears the cached loads, so no test reuses code loaded by
 * an earlier one. The casts let a test name only the entries it needs.
 */
function tables(pages: Partial<Record<string, unknown>>, slots: Partial<Record<string, unknown>> = {}) {
  registerAppPages({ pages: pages as unknown as PageTable, slots: slots as unknown as SlotTable });
}

describe('a named page', () => {
  it('loads its code once, is pushed on the navigator it is opened on, and answers what the page answers', async () => {
    let loads = 0;
    tables({
      'purchasing.receiveGoods': async () => {
        loads += 1;
        return (navigator: RootNavigator) =>
          navigator.push<string>(({ pop }) => (
            <button type="button" data-testid="book" onClick={() => pop('R-7')}>
              book
            </button>
          ));
      },
    });
    const navigator = new RootNavigator();
    render(<RootNavigatorView navigator={navigator} home={<div />} />);
    // The promise stays pending while the page is open and settles with the value given to pop, so
    // it is awaited only after the click.
    const first = navigator.open('purchasing.receiveGoods');
    (await screen.findByTestId('book')).click();
    expect(await first).toBe('R-7');
    const second = navigator.open('purchasing.receiveGoods');
    (await screen.findByTestId('book')).click();
    expect(await second).toBe('R-7');
    // Both openings share one cached load promise; the opener itself runs twice, pushing a new
    // page each time.
    expect(loads).toBe(1);
  });

  it('says in its place that its code could not be fetched, is loaded again on retry, and a page the app never named is refused', async () => {
    let loads = 0;
    tables({
      'sales.history': async () => {
        loads += 1;
        // Only the first load fails. Its rejection drops the cached promise, which is what lets
        // the retry call this loader again and reach a count of 2.
        if (loads === 1) throw new Error('offline');
        return async () => 'shown';
      },
    });
    const navigator = new RootNavigator();
    // The code does not come: a page says so in the page's place, and its retry fetches the code again.
    const opened = navigator.open('sales.history');
    // A turn of the timer queue lets the rejected load settle and the failure page be pushed
    // before the depth is read.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(navigator.depth).toBe(1);
    // No navigator view is rendered here, so the retry is called straight from the page element's
    // props.
    const missing = navigator.snapshot()[0].page as { props: { onRetry: () => void } };
    missing.props.onRetry();
    // The promise from the first opening survives the failure and takes the retried page's answer.
    expect(await opened).toBe('shown');
    expect([loads, navigator.depth]).toEqual([2, 0]);
    await expect(navigator.open('trade.linkedShops')).rejects.toThrow('names no page trade.linkedShops');
  });
});

describe('a part drawn in another feature’s screen', () => {
  it('draws the app’s component with its props, a loaded one once loaded, and nothing when the app names none', async () => {
    tables(
      {},
      {
        'rates.rateChip': {
          component: (props: { rate: number | null }) => <span data-testid="chip">{props.rate}</span>,
        },
        'notifications.bell': { load: async () => () => <span data-testid="bell" /> },
      },
    );
    // The three slots take different paths: a ready component is drawn at once, a loader needs the
    // awaited lookup below, and an unregistered name draws nothing.
    render(
      <div>
        <AppSlot name="rates.rateChip" language={undefined as never} rate={12} effectiveAt={null} locked={false} />
        <AppSlot name="notifications.bell" />
        <AppSlot name="cash.closeDayCard" />
      </div>,
    );
    expect(screen.getByTestId('chip').textContent).toBe('12');
    expect(await screen.findByTestId('bell')).toBeInTheDocument();
  });

  it('says so in its place while its code cannot be fetched, keeps the screen around it, and comes once the network is back', async () => {
    const network = new FakeNetworkStatus();
    // Must go offline before the render, since drawing the slot starts the load.
    network.set(false);
    tables(
      {},
      {
        'notifications.bell': {
          load: async () => {
            // The network is asked on each call, so the same loader can fail now and succeed
            // later.
            if (!network.online()) throw new TypeError('Failed to fetch dynamically imported module');
            return () => <span data-testid="bell" />;
          },
        },
      },
    );
    render(
      <StateRoot store={createTestStore([override(networkStatusProvider, network)])}>
        <div data-testid="screen">
          <AppSlot name="notifications.bell" />
        </div>
      </StateRoot>,
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(screen.getByTestId('screen')).toBeInTheDocument();
    expect(screen.queryByTestId('bell')).toBeNull();
    const missing = screen.getByTestId('code-missing-notifications.bell');
    // Tried again while the code still cannot come: the message stays.
    await act(async () => {
      screen.getByRole('button').click();
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(missing).toHaveTextContent(ar.t('state.codeMissingTitle'));
    // Nothing is clicked after this: the return of the network alone must bring the part.
    act(() => network.set(true));
    expect(await screen.findByTestId('bell')).toBeInTheDocument();
    expect(screen.queryByTestId('code-missing-notifications.bell')).toBeNull();
  });
});
