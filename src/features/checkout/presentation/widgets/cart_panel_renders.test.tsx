import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readNotifier } from '../../../../core/state';
import { cartNotifierProvider } from '../../application/cart_notifier';
import { productOf } from '../../domain/cart_test_fixtures';
import { CartPanel } from './cart_panel';
import { currencyAt, en, TillPartsRoot, tillTestStore } from './till_parts_test_root';

// Which lines of the bill a scan builds again: the line it adds, not the lines already there.
const built = vi.hoisted(() => [] as string[]);
vi.mock('./cart_line', async (actual) => {
  const module = await actual<typeof import('./cart_line')>();
  return {
    ...module,
    CartLine: (props: Parameters<typeof module.CartLine>[0]) => {
      built.push(props.line.key);
      return module.CartLine(props);
    },
  };
});

describe('the bill as a scan adds a line', () => {
  beforeEach(() => {
    built.length = 0;
  });

  it('builds the new line and the totals, and none of the lines already there', () => {
    const store = tillTestStore({ rate: 130 });
    const commits: string[] = [];
    render(
      <TillPartsRoot store={store} onContext={() => undefined}>
        <Profiler id="bill" onRender={(_id, phase) => commits.push(phase)}>
          <CartPanel language={en} currency={currencyAt(130)} onCheckout={() => undefined} />
        </Profiler>
      </TillPartsRoot>,
    );
    const cart = readNotifier(store, cartNotifierProvider);
    act(() => {
      cart.addItem(productOf('tea', 1.25));
      cart.addItem(productOf('sugar', 0.9));
    });
    const total = screen.getByTestId('cart-lines').parentElement?.textContent;
    built.length = 0;
    commits.length = 0;

    act(() => void cart.addItem(productOf('rice', 0.5)));

    expect(new Set(built)).toEqual(new Set(['rice']));
    expect(commits.length).toBeGreaterThan(0);
    expect(screen.getByTestId('cart-lines').parentElement?.textContent).not.toBe(total);
  });
});
