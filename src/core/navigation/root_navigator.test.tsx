/*
 * Drives a real navigator view with a fake lifecycle to see who decides on a back press. The page
 * and the test share one mutable object, so the answer changes between presses without a redraw.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../../platform/app_lifecycle';
import { RootNavigator, RootNavigatorView, useBackHold } from './root_navigator';

function HoldingPage(props: { holds: { now: boolean; asked: number } }) {
  useBackHold(() => {
    props.holds.asked += 1;
    return props.holds.now;
  });
  return <div data-testid="holding-page" />;
}

describe('a pushed page’s hold on the back action', () => {
  it('is asked first: a held back stays on the page, a let-go one leaves it; leaving them all ignores it', async () => {
    const navigator = new RootNavigator();
    const lifecycle = new FakeLifecycle();
    const holds = { now: true, asked: 0 };
    render(<RootNavigatorView navigator={navigator} lifecycle={lifecycle} home={<div data-testid="home" />} />);
    let left: unknown = 'open';
    act(() => {
      void navigator
        .push(() => <HoldingPage holds={holds} />)
        .then((result) => {
          left = result;
        });
    });
    act(() => void lifecycle.pressBack());
    expect(screen.getByTestId('holding-page')).toBeInTheDocument();
    holds.now = false;
    // Awaited, unlike the first press, so the push promise's then has run before `left` is read.
    await act(async () => void lifecycle.pressBack());
    expect(screen.queryByTestId('holding-page')).toBeNull();
    // One ask per press; `left` would still be 'open' had the promise not settled.
    expect([holds.asked, left]).toEqual([2, null]);

    holds.now = true;
    act(() => void navigator.push(() => <HoldingPage holds={holds} />));
    // popToFirst pops each entry directly, so the hold is not asked though it would refuse.
    act(() => navigator.popToFirst());
    expect(screen.queryByTestId('holding-page')).toBeNull();
    expect(holds.asked).toBe(2);
  });
});
