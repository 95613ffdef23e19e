import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { KavroContext } from '../../../../core/design/kavro_sheet';
import { UnitOfMeasure } from '../../../../core/money/unit_of_measure';
import { lineOf, packOf, productOf } from '../../domain/cart_test_fixtures';
import { showDiscountSheet } from './discount_sheet';
import { showQuantitySheet } from './quantity_sheet';
import { currencyAt, en, TillPartsRoot, tillTestStore } from './till_parts_test_root';
import { WeighedBy } from './weighed_entry';
import { showWeighedEntrySheet } from './weighed_sheet';

// The answer comes wrapped, so awaiting the opening does not wait for the sheet to close.
async function open<T>(show: (context: KavroContext) => Promise<T>): Promise<{ answer: Promise<T> }> {
  let context: KavroContext | undefined;
  render(<TillPartsRoot store={tillTestStore()} onContext={(c) => (context = c)} />);
  let answer: Promise<T> | undefined;
  act(() => {
    answer = show(context!);
  });
  await act(async () => {});
  return { answer: answer! };
}

const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const press = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
const cheese = productOf('cheese', 4, { unit: UnitOfMeasure.kilogram });

describe('the quantity sheet', () => {
  it('takes packs in whole numbers only and returns what was saved', async () => {
    const line = lineOf(cheese, 2, { pack: packOf('box', 'cheese', 12) });
    const { answer } = await open((c) => showQuantitySheet(c, line, en));
    type('quantity-field', '2.5');
    press('quantity-confirm');
    expect(screen.getByTestId('quantity-field-message').textContent).toBe(en.t('pos.quantityWholeOnly'));
    type('quantity-field', '3');
    press('quantity-confirm');
    expect(await answer).toBe(3);
  });

  it('gives nothing on cancel', async () => {
    const { answer } = await open((c) => showQuantitySheet(c, lineOf(cheese, 1), en));
    press('sheet-cancel');
    expect(await answer).toBeNull();
  });
});

describe('the weighed-entry sheet', () => {
  it('without a rate says so, offers no mode choice and sells by quantity', async () => {
    const { answer } = await open((c) => showWeighedEntrySheet(c, WeighedBy.amount, en, null, cheese, null));
    expect(screen.getByTestId('weighed-no-rate')).toBeInTheDocument();
    expect(screen.queryByTestId('weighed-by-amount')).toBeNull();
    expect(screen.getByTestId('weighed-confirm').textContent).toBe(en.t('pos.addToBill'));
    expect(screen.getByTestId('weighed-preview').textContent).toBe('–');
    press('weighed-quick-0.5');
    press('weighed-confirm');
    expect(await answer).toEqual({ quantity: 0.5 });
  });

  it('opens an amount line with its amount, refuses an amount that buys nothing, and saves an amount', async () => {
    const line = lineOf(cheese, 0.5, { amountSypCents: 3_000_000 });
    const { answer } = await open((c) => showWeighedEntrySheet(c, WeighedBy.amount, en, line, cheese, 15000));
    expect((screen.getByTestId('weighed-field') as HTMLInputElement).value).toBe('30000');
    expect(screen.getByTestId('weighed-confirm').textContent).toBe(en.t('common.save'));
    type('weighed-field', '0.01');
    press('weighed-confirm');
    expect(screen.getByTestId('weighed-field-message').textContent).toBe(en.t('pos.amountBuysNothing'));
    type('weighed-field', '500');
    expect(screen.queryByTestId('weighed-field-message')).toBeNull();
    press('weighed-confirm');
    expect(await answer).toEqual({ amountCents: 50_000 });
  });
});

describe('the discount sheet', () => {
  const args = { language: en, currency: currencyAt(100), baseUsd: 37.5, baseSypCents: 375_000 };

  it('offers removal only when a discount is in force, and returns the removal', async () => {
    const { answer } = await open((c) =>
      showDiscountSheet(c, {
        ...args,
        currentAmountUsd: 5,
        currentPercent: 0,
        currentSypCents: null,
        currentReason: 'x',
      }),
    );
    press('discount-remove');
    expect(await answer).toMatchObject({ remove: true, amountUsd: 0 });
  });

  it('saves a capped amount with its reason, and has no removal for a fresh discount', async () => {
    const { answer } = await open((c) =>
      showDiscountSheet(c, {
        ...args,
        currentAmountUsd: 0,
        currentPercent: 0,
        currentSypCents: null,
        currentReason: '',
      }),
    );
    expect(screen.queryByTestId('discount-remove')).toBeNull();
    press('discount-mode-usd');
    type('discount-field', '50');
    expect(screen.getByTestId('discount-field-message').textContent).toContain(en.t('pos.discountCapped').slice(0, 20));
    type('discount-reason', ' short date ');
    press('discount-save');
    expect(await answer).toEqual({
      amountUsd: 37.5,
      isPercentage: false,
      percent: 0,
      reason: 'short date',
      remove: false,
      sypCents: null,
    });
  });
});
