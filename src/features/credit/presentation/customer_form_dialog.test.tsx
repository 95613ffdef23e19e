/*
 * Drives the customer form as a user would, through a real overlay root and the test ids of its
 * fields. A small component picks up the context that the dialog opener needs, and the open helper
 * starts the dialog and returns its promise, the saved results and shortcuts for typing and
 * saving. The cases cover the order of the checks, the conversion between pounds and dollars, what
 * a cashier may not change, failed saves, deletion and repeated presses.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type KavroContext, useKavroContext } from '../../../core/design/kavro_sheet';
import { LanguageState } from '../../../core/l10n/language_state';
import { ShopLiraSettings } from '../../../core/money/lira_facts';
import { KitTestRoot } from '../../../test/kit_test_root';
import { CurrencyState } from '../../rates/domain/currency_state';
import type { CustomerFormResult } from '../domain/customer_form';
import { type CustomerFormOptions, showCustomerFormDialog } from './customer_form_dialog';

const en = new LanguageState('en');
/**
 * At 10,000 pounds a dollar the expected amounts are easy to follow: 7,000 pounds is 0.7 dollars
 * and 5,000 is 0.5.
 */
const inPounds = CurrencyState.initial.copyWith({ currency: 'SYP', exchangeRate: 10_000 });

/**
 * The context comes from a hook, so a component inside the root has to read it and hand it out
 * while rendering.
 */
function Capture(props: { into: (context: KavroContext) => void }) {
  props.into(useKavroContext());
  return null;
}

/**
 * Opens the form for a new customer whose limit may be set, unless the options say otherwise. They
 * are spread last, so a test that passes its own onSave leaves the returned saved list and mock
 * untouched.
 */
function open(options: Partial<CustomerFormOptions> = {}) {
  let context: KavroContext | undefined;
  render(
    <KitTestRoot language={en}>
      <Capture into={(c) => (context = c)} />
    </KitTestRoot>,
  );
  const saved: CustomerFormResult[] = [];
  const onSave = vi.fn(async (result: CustomerFormResult) => {
    saved.push(result);
  });
  let answer: Promise<boolean> | undefined;
  act(() => {
    // The context is set by now because render has already run Capture. The promise is kept rather
    // than awaited, since it settles only when the form closes.
    answer = showCustomerFormDialog(context!, {
      language: en,
      title: 'New customer',
      saveLabel: 'Add',
      name: '',
      currency: inPounds,
      isNew: true,
      maySetLimit: true,
      onSave,
      ...options,
    });
  });
  const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
  const save = () => fireEvent.click(screen.getByTestId('customer-save'));
  return { answer: answer!, saved, onSave, type, save };
}

describe('the customer form', () => {
  it('checks the name first, then the phone, then the limit, each failure stopping the save', async () => {
    const form = open();
    // Choosing the other amount brings up the limit field, so name, phone and limit can all be
    // wrong at once and each save shows which check comes first.
    fireEvent.click(screen.getByTestId('customer-limit-other'));
    form.type('customer-limit-amount', '');
    form.type('customer-phone', '011 222 3333');
    form.save();
    expect(await screen.findByText(en.t('daftar.nameRequired'))).toBeInTheDocument();
    // Only the first failure is reported, so the bad phone stays unmentioned until the name is
    // filled in.
    expect(screen.queryByText(en.t('daftar.phoneInvalid'))).toBeNull();
    form.type('customer-name', 'Rami');
    form.save();
    expect(await screen.findByText(en.t('daftar.phoneInvalid'))).toBeInTheDocument();
    form.type('customer-phone', '0944 123 456');
    form.save();
    expect(await screen.findByText(en.t('daftar.limitInvalid'))).toBeInTheDocument();
    expect(form.onSave).not.toHaveBeenCalled();
  });

  // The name is trimmed, the limit becomes 7,000 / 10,000 = 0.7 dollars, and the opening debt is
  // kept both as 5,000 × 100 = 500,000 pound cents and as 0.5 dollars.
  it('adds a customer in pounds: the 7,000 preset and an opening debt of 5,000 at 10,000 a dollar', async () => {
    const form = open();
    form.type('customer-name', ' Rami ');
    fireEvent.click(screen.getByTestId('customer-limit-7000'));
    form.type('customer-opening-debt', '5000');
    form.save();
    await expect(form.answer).resolves.toBe(true);
    expect(form.saved).toEqual([
      {
        creditLimitUsd: 0.7,
        debtInLira: true,
        name: 'Rami',
        openingDebtSypCents: 500_000,
        openingDebtUsd: 0.5,
        phone: '',
      },
    ]);
  });

  // After the switch 7,000 pounds reads as 0.7 in the free amount field, and switching back leaves
  // that field in place with 7000 instead of returning to the preset button.
  it('carries the typed amounts to dollars and back', () => {
    const form = open();
    fireEvent.click(screen.getByTestId('customer-limit-7000'));
    form.type('customer-opening-debt', '5000');
    fireEvent.click(screen.getByTestId('customer-book-dollars'));
    expect(screen.getByTestId('customer-limit-amount')).toHaveValue('0.7');
    expect(screen.getByTestId('customer-opening-debt')).toHaveValue('0.5');
    fireEvent.click(screen.getByTestId('customer-book-lira'));
    expect(screen.getByTestId('customer-limit-amount')).toHaveValue('7000');
  });

  // A default of 0 is an answer of its own and is worded as no credit, while a missing default
  // names the manager; both save a limit of 0. The null line marks the case where the test waits
  // only for the manager's wording to go away.
  it.each([
    [
      'a default of no credit',
      ShopLiraSettings.fromJson({ defaultCreditLimit: 0 }),
      en.tf('daftar.defaultLimit', [en.t('daftar.noCredit')]),
      0,
    ],
    ['an answer without a default', ShopLiraSettings.fromJson({}), en.t('daftar.limitByManager'), 0],
    ['a default of 25 dollars', ShopLiraSettings.fromJson({ defaultCreditLimit: 25 }), null, 25],
  ])('gives a cashier’s new customer %s', async (_case, settings, line, limit) => {
    // The default is read after the form opens, so the test waits for its line before saving; an
    // earlier save would go out without it.
    const form = open({ maySetLimit: false, readDefaultLimit: async () => settings });
    if (line !== null)
      await waitFor(() => expect(screen.getByTestId('customer-default-limit')).toHaveTextContent(line));
    else
      await waitFor(() =>
        expect(screen.getByTestId('customer-default-limit')).not.toHaveTextContent(en.t('daftar.limitByManager')),
      );
    // Without the right to set a limit, the choices are not rendered at all.
    expect(screen.queryByTestId('customer-limit-none')).toBeNull();
    form.type('customer-name', 'Rami');
    form.save();
    await expect(form.answer).resolves.toBe(true);
    expect(form.saved[0].creditLimitUsd).toBe(limit);
  });

  // A rejected read must neither block the save nor turn into an unlimited account: the limit
  // falls to 0.
  it('gives no credit when the default cannot be read', async () => {
    const form = open({ maySetLimit: false, readDefaultLimit: async () => Promise.reject(new Error('offline')) });
    form.type('customer-name', 'Rami');
    form.save();
    await expect(form.answer).resolves.toBe(true);
    expect(form.saved[0].creditLimitUsd).toBe(0);
  });

  // A stored 0 means no credit and must not be taken for an absent limit, so the form starts on
  // the typed amount. An edit also carries no opening debt and leaves the debt currency null.
  it('opens a stored limit of 0 on the typed amount and saves it as 0', async () => {
    const manager = open({ isNew: false, name: 'Rami', initialCreditLimitUsd: 0 });
    expect(screen.getByTestId('customer-limit-amount')).toHaveValue('0');
    manager.save();
    await expect(manager.answer).resolves.toBe(true);
    expect(manager.saved[0]).toMatchObject({ creditLimitUsd: 0, debtInLira: null, openingDebtUsd: 0 });
  });

  // The fraction is finer than a cent, so a limit that was rounded on its way through the form
  // would come back as 0.12 instead of 0.123.
  it('hands a cashier’s edit the stored limit untouched', async () => {
    const cashier = open({ isNew: false, name: 'Rami', maySetLimit: false, initialCreditLimitUsd: 0.123 });
    expect(screen.queryByTestId('customer-default-limit')).toBeNull();
    cashier.save();
    await expect(cashier.answer).resolves.toBe(true);
    expect(cashier.saved[0].creditLimitUsd).toBe(0.123);
  });

  // The form must stay open with its contents and an enabled save button, so that the user can try
  // again.
  it('keeps the typing and shows the failure when the save fails', async () => {
    const form = open({
      onSave: async () => {
        throw new Error('Failed to add customer: disk full');
      },
    });
    form.type('customer-name', 'Rami');
    form.save();
    expect(await screen.findByText(/disk full/)).toBeInTheDocument();
    expect(screen.getByText(en.t('daftar.saveFailed'))).toBeInTheDocument();
    expect(screen.getByTestId('customer-name')).toHaveValue('Rami');
    expect(screen.getByTestId('customer-save')).not.toBeDisabled();
  });

  // The click closes the form and calls onDelete in one go, while the promise callback runs only
  // afterwards. That is why 'delete' is recorded ahead of 'closed false'.
  it('closes with false before the deletion starts, and shows why a deletion is refused', async () => {
    const order: string[] = [];
    const form = open({ isNew: false, name: 'Rami', onDelete: () => order.push('delete') });
    form.answer.then((saved) => order.push(`closed ${saved}`));
    fireEvent.click(screen.getByTestId('customer-delete'));
    await waitFor(() => expect(order).toEqual(['delete', 'closed false']));
    // The first form has to leave the page before the second opens, because getByTestId throws
    // when two elements match.
    await waitFor(() => expect(screen.queryByTestId('customer-form')).toBeNull());
    open({ isNew: false, name: 'Rami', onDelete: () => {}, deleteRefusal: 'Still owes' });
    expect(screen.getByTestId('customer-delete')).toBeDisabled();
    expect(screen.getByTestId('customer-delete-why')).toHaveTextContent('Still owes');
  });
});

describe('saving once', () => {
  it('writes once however often save is asked while the first is running', async () => {
    // The save stays pending until the test calls finish, which is replaced once the first press
    // has reached onSave.
    let finish: () => void = () => {};
    const onSave = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const form = open({ onSave });
    form.type('customer-name', 'Rami');
    form.save();
    // Enter in the phone field is a second way into the same save, and that field stays enabled
    // while saving, so a disabled button alone would not stop it.
    fireEvent.keyDown(screen.getByTestId('customer-phone'), { key: 'Enter' });
    form.save();
    finish();
    await expect(form.answer).resolves.toBe(true);
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});
