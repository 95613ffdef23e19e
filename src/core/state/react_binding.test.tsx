/*
 * Renders one small component through the React binding and checks both directions: a click
 * reaches the notifier and comes back as new text, and a direct write to the store shows as well.
 * Both paths meet in clicksProvider.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTestStore, Notifier, notifierProvider, type Store, stateProvider } from './index';
import { StateRoot, useNotifier, useWatch } from './react_binding';

const clicksProvider = stateProvider('clicksProvider', 0);
class ClicksNotifier extends Notifier<number> {
  constructor(store: Store) {
    super(store, clicksProvider);
  }
  click() {
    this.setState(this.state + 1);
  }
}
const clicksNotifierProvider = notifierProvider('clicksNotifierProvider', (store) => new ClicksNotifier(store));

function Counter() {
  const clicks = useWatch(clicksProvider);
  const notifier = useNotifier(clicksNotifierProvider);
  return (
    <button type="button" onClick={() => notifier.click()}>
      {`clicked ${clicks}`}
    </button>
  );
}

describe('react binding', () => {
  it('renders a watched provider and calls the notifier of the root store', () => {
    // Kept in a variable because the test later writes to this same store from outside the
    // component.
    const store = createTestStore();
    render(
      <StateRoot store={store}>
        <Counter />
      </StateRoot>,
    );
    // act flushes the render that the state change causes, so the assertion after it reads the
    // updated text.
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('clicked 1');
    // A change made outside the screen (a sync result, another notifier) shows as well.
    act(() => store.set(clicksProvider, 5));
    expect(screen.getByRole('button')).toHaveTextContent('clicked 5');
  });
});
