/*
 * Checks three pieces of the checkout window apart from the dialog and its session: the cash and
 * change section, the parts of a split, and the line on receipt printing. Small wrappers supply
 * the props a session would give, either holding what is typed or passing fixed texts. The tests
 * then look at which texts, error lines and buttons are on the page, since a missing element is
 * often the rule being tested.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LanguageState } from '../../../../core/l10n/language_state';
import { LocalMoney } from '../../../../core/money/local_money';
import { PaymentMethod } from '../../../../core/money/payment_method';
import type { ReceiptPrintOutcome } from '../../../../core/printing/receipt_print_outcome';
import { renderSurface, surfaceStore } from '../../../../test/surface_test_fixtures';
import { SplitFigures } from '../../domain/split_figures';
import { ChangeDueSection } from './checkout_change';
import { SplitPartsSection } from './checkout_split_parts';
import { PrintStatus } from './checkout_success_view';

const en = new LanguageState('en');
// The shop's settings come from a replica that has none: no extra currency.
const noSettings = { watch: () => undefined } as unknown as AbstractPowerSyncDatabase;
/**
 * Builds a new store on each call, so no state passes from one render to the next.
 */
const store = () => surfaceStore({ db: noSettings }).store;
const { cash, card, shamCash, credit } = PaymentMethod;

/** The cash section of a bill of $10.50 (1,050.00 at 100), holding what is typed and chosen as the dialog does. */
function Cash(props: { rate: number | null; money?: LocalMoney }) {
  const [typed, setTyped] = useState({ local: '', usd: '', extra: '' });
  // Null means the cashier has not chosen yet, which leaves the section to its own default; true
  // and false are real choices.
  const [inUsd, setInUsd] = useState<boolean | null>(null);
  return (
    <ChangeDueSection
      language={en}
      money={props.money ?? LocalMoney.syrianPound}
      totalUsd={10.5}
      localTotal={props.rate === null ? null : 10.5 * props.rate}
      localTotalWhenTyped={props.rate === null ? null : 10.5 * props.rate}
      changeStep={0}
      rate={props.rate}
      local={typed.local}
      usd={typed.usd}
      extraText={typed.extra}
      changeInUsd={inUsd}
      changeInExtra={false}
      onTyped={(field, text) => setTyped((now) => ({ ...now, [field]: text }))}
      onChoice={setInUsd}
      onExtraChoice={() => {}}
    />
  );
}

/**
 * Sets the whole value in one change event, so the section sees the finished amount and not each
 * digit.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
/**
 * The section wraps amounts in invisible direction characters. They would make a plain comparison
 * fail although the text looks the same.
 */
const BIDI = /[\u2066-\u2069\u200e\u200f]/g;
/** The change figure's lines without their direction marks. */
const changeText = () =>
  [...screen.getByTestId('change-back').children].map((line) => (line.textContent ?? '').replace(BIDI, '')).join(' | ');

describe('the cash section', () => {
  it('gives change in whole dollars and local money, or all in local money when chosen', () => {
    renderSurface(store(), <Cash rate={100} />);
    expect(screen.queryByTestId('change-row')).toBeNull();
    // 20 - 10.50 leaves $9.50: nine whole dollars, and the half dollar at 100 as SYP 50. Taken all
    // in local money it is 9.5 x 100 = 950.
    type('tendered-usd', '20');
    expect(changeText()).toBe('$9 | + SYP 50');
    fireEvent.click(screen.getByTestId('change-in-syp'));
    expect(changeText()).toBe('SYP 950');
  });

  it('offers no choice of money for change under a dollar, and says when local money cannot be valued', () => {
    const { unmount } = renderSurface(store(), <Cash rate={100} />);
    // 1,100 - 1,050 is SYP 50, or $0.50. With no whole dollar to hand back, there is nothing to
    // choose between.
    type('tendered-syp', '1100');
    expect([changeText(), screen.queryByTestId('change-in-usd')]).toEqual(['SYP 50', null]);
    // Without this the first section would stay in the document, and the queries below would
    // search both.
    unmount();
    // With no rate the local total is null as well, so the 1,100 typed cannot be set against a
    // bill of $10.50. The section says so and offers no change in dollars.
    renderSurface(store(), <Cash rate={null} />);
    type('tendered-syp', '1100');
    expect(screen.getByTestId('tender-rate-unknown')).toBeTruthy();
    expect(screen.queryByTestId('change-in-usd')).toBeNull();
  });

  it('in a dollar shop takes dollars only and shows the change as one dollar amount', () => {
    // The rate of 1 makes the local total equal the dollar total. The change stays one figure,
    // $9.50, instead of whole dollars plus a local remainder.
    renderSurface(store(), <Cash rate={1} money={LocalMoney.usDollar} />);
    expect(screen.queryByTestId('tendered-syp')).toBeNull();
    type('tendered-usd', '20');
    expect([changeText(), screen.queryByTestId('change-in-usd')]).toEqual(['$9.50', null]);
  });
});

/**
 * Draws the parts of a bill of 1,000.00, given as 100,000 hundredths. The typed texts are fixed
 * props and the callbacks do nothing, so each case shows one state of the section and not a
 * sequence of edits.
 */
function Parts(props: {
  ways: PaymentMethod[];
  texts: Record<string, string>;
  showErrors: boolean;
  needsCustomer?: boolean;
}) {
  // A way without an entry yields undefined here, meaning nothing was typed. That is different
  // from the text 0, which the cases below expect to be flagged.
  const figures = SplitFigures.of(props.ways, (way) => props.texts[way.name], 100_000);
  return (
    <SplitPartsSection
      language={en}
      figures={figures}
      totalLocalCents={100_000}
      amountOf={(way) => props.texts[way.name] ?? ''}
      referenceOf={() => ''}
      onAmount={() => {}}
      onReference={() => {}}
      showErrors={props.showErrors}
      needsCustomer={props.needsCustomer ?? false}
      onRemove={props.ways.length > 2 ? vi.fn() : null}
    />
  );
}

describe('the split parts', () => {
  // A wrong entry is flagged at once, but an empty one only after a confirm, so the cashier is not
  // warned about fields still to be filled. With 1,200 on the card of a 1,000 bill, the error
  // belongs to cash, the way that takes the rest. A null message means that no error line is
  // drawn.
  it.each([
    ['a part that is no number, at once', { card: 'abc' }, false, 'card', en.t('pos.split.amountInvalid')],
    ['a part of 0, at once', { card: '0' }, false, 'card', en.t('pos.split.amountInvalid')],
    ['an empty part, not before a confirm', {}, false, 'card', null],
    ['an empty part, after a confirm', {}, true, 'card', en.tf('pos.split.amountMissing', ['Card'])],
    ['parts past the bill, on the rest', { card: '1200' }, false, 'cash', en.t('pos.split.over')],
  ])('flags %s', (_case, texts, showErrors, way, message) => {
    renderSurface(store(), <Parts ways={[card, cash]} texts={texts} showErrors={showErrors} />);
    expect(screen.queryByTestId(`split-error-${way}`)?.textContent ?? null).toBe(message);
  });

  // Both renders have the same valid card amount and the same missing customer; only showErrors
  // differs, so it alone brings up the message.
  it('asks for a customer for the credit part only after a confirm', () => {
    const { unmount } = renderSurface(
      store(),
      <Parts ways={[card, credit]} texts={{ card: '100' }} showErrors={false} needsCustomer />,
    );
    expect(screen.queryByTestId('split-error-credit')).toBeNull();
    unmount();
    renderSurface(store(), <Parts ways={[card, credit]} texts={{ card: '100' }} showErrors needsCustomer />);
    expect(screen.getByTestId('split-error-credit').textContent).toBe(en.t('pos.split.tabNeedsCustomer'));
  });

  // The wrapper passes a removal callback only for more than two ways, the same rule the confirm
  // view follows, and a null callback must leave the buttons out. Comparing the full list of ids
  // also checks the order of the ways.
  it('offers removal only with three ways or more, and a reference only under wallet ways', () => {
    const { unmount } = renderSurface(store(), <Parts ways={[card, cash]} texts={{}} showErrors={false} />);
    expect(screen.queryAllByTestId(/^split-remove-/)).toHaveLength(0);
    unmount();
    renderSurface(store(), <Parts ways={[shamCash, card, cash]} texts={{}} showErrors={false} />);
    expect(screen.queryAllByTestId(/^split-remove-/).map((node) => node.dataset.testid)).toEqual([
      'split-remove-shamCash',
      'split-remove-card',
      'split-remove-cash',
    ]);
    // Card and cash are in the same split, so this list also proves that neither of them gets a
    // reference field.
    expect(screen.queryAllByTestId(/^split-reference-/).map((node) => node.dataset.testid)).toEqual([
      'split-reference-shamCash',
    ]);
  });
});

describe('the print status', () => {
  // Each row holds a name, the state, the text expected and the id of the one button expected, or
  // null for none. The first row sets both flags to show that printing under way wins over
  // printing on request, and so offers no button.
  it.each<
    [
      string,
      { printing?: boolean; printsOnRequest?: boolean; outcome?: ReceiptPrintOutcome; role?: 'Manager' },
      string | null,
      string | null,
    ]
  >([
    ['printing', { printing: true, printsOnRequest: true }, en.t('pos.printing'), null],
    ['printing on request', { printsOnRequest: true }, en.t('pos.printOnRequest'), 'print-receipt'],
    ['printed', { outcome: 'printed' }, en.t('pos.printed'), 'print-again'],
    // The printer page offers only the managing roles a printer to choose.
    ['no printer chosen, to a cashier', { outcome: 'noPrinterChosen' }, en.t('pos.printNoneChosenAskManager'), null],
    [
      'no printer chosen, to a manager',
      { outcome: 'noPrinterChosen', role: 'Manager' },
      en.t('pos.printNoneChosen'),
      null,
    ],
    ['a failed print', { outcome: 'unreachable' }, en.t('pos.printUnreachable'), 'reprint-receipt'],
  ])('%s', (_case, state, text, button) => {
    const onPrint = vi.fn();
    // The role comes from the store and not from a prop. Rows that name none use the fixture's
    // default, which the cashier case relies on.
    renderSurface(
      surfaceStore({ db: noSettings, role: state.role }).store,
      <PrintStatus
        language={en}
        printing={state.printing ?? false}
        printsOnRequest={state.printsOnRequest ?? false}
        outcome={state.outcome ?? null}
        onPrint={onPrint}
      />,
    );
    expect(document.body.textContent).toContain(text);
    const buttons = screen.queryAllByRole('button');
    // Compares the list of all buttons, so an extra button fails the case as surely as a missing
    // one.
    expect(buttons.map((node) => node.dataset.testid)).toEqual(button === null ? [] : [button]);
    // Whatever the button is called, one click must ask for exactly one print.
    if (button !== null) {
      fireEvent.click(screen.getByTestId(button));
      expect(onPrint).toHaveBeenCalledOnce();
    }
  });
});
