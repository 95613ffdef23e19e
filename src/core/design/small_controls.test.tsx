/*
 * Renders the kit's small controls one by one and checks what a user or a screen reader would
 * notice: pressed and checked states, taps that are reported or ignored, text and images. Controls
 * that need a language or theme sit inside the kit's test root, with its store replaced where a
 * test needs the dark theme. The controls given a value are controlled ones, so the tests look at
 * the reported value and the displayed one separately. The tab label's size is checked as a plain
 * calculation.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KitTestRoot, kitTestStore } from '../../test/kit_test_root';
import { LanguageState } from '../l10n/language_state';
import { PaymentMethod } from '../money/payment_method';
import { SplitPart } from '../money/split_payment';
import { ThemeMode } from '../theme/theme_mode';
import { KavroLogo } from './kavro_logo';
import { KavroSearchBar } from './kavro_search_bar';
import { KavroSegmented } from './kavro_segmented';
import { KavroSwitch, KavroSwitchTile } from './kavro_switch';
import { navLabelSize } from './nav_label';
import { SplitWaysList } from './split_ways_list';
import { SquishyButton } from './squishy_button';
import { TestId } from './test_id';

const en = new LanguageState('en');

describe('the squishy button', () => {
  it('shrinks while pressed and taps on release', () => {
    const tap = vi.fn();
    render(
      <SquishyButton testId="tile" onTap={tap}>
        Tea
      </SquishyButton>,
    );
    const tile = screen.getByTestId('tile');
    fireEvent.pointerDown(tile, { pointerId: 1, clientX: 10, clientY: 10 });
    // The pressed look is read from this attribute, so the test does not depend on styles or on an
    // animation having run.
    expect(tile).toHaveAttribute('data-pressed', 'true');
    fireEvent.pointerUp(tile, { pointerId: 1, clientX: 10, clientY: 10 });
    expect(tile).toHaveAttribute('data-pressed', 'false');
    expect(tap).toHaveBeenCalledOnce();
  });

  it('grows back without a tap when the press turns into a drag', () => {
    const tap = vi.fn();
    render(
      <SquishyButton testId="tile" onTap={tap}>
        Tea
      </SquishyButton>,
    );
    const tile = screen.getByTestId('tile');
    fireEvent.pointerDown(tile, { pointerId: 1, clientX: 10, clientY: 10 });
    // The pointer travels 50 pixels down before it is lifted. The release still happens on the
    // tile, so it is the movement alone that cancels the tap.
    fireEvent.pointerMove(tile, { pointerId: 1, clientX: 10, clientY: 60 });
    fireEvent.pointerUp(tile, { pointerId: 1, clientX: 10, clientY: 60 });
    expect(tile).toHaveAttribute('data-pressed', 'false');
    expect(tap).not.toHaveBeenCalled();
  });

  it('reads as a disabled button and stays still without a tap callback', () => {
    // With no `onTap` given, the press below must not even start the shrinking, and assistive
    // technology is told that the button is disabled.
    render(<SquishyButton testId="tile">Tea</SquishyButton>);
    const tile = screen.getByTestId('tile');
    fireEvent.pointerDown(tile, { pointerId: 1 });
    expect(tile).toHaveAttribute('data-pressed', 'false');
    expect(tile).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('the switch', () => {
  it('reports the opposite value and stays as given until the caller changes it', () => {
    const changed = vi.fn();
    render(
      <KitTestRoot>
        <KavroSwitch testId="auto-print" value={false} onChanged={changed} />
      </KitTestRoot>,
    );
    fireEvent.click(screen.getByTestId('auto-print'));
    expect(changed).toHaveBeenCalledWith(true);
    // Still false after the tap: the callback got `true`, but the `value` passed in did not
    // change, and the switch shows nothing else.
    expect(screen.getByTestId('auto-print')).toHaveAttribute('aria-checked', 'false');
  });

  it('is dimmed and ignores taps without a callback', () => {
    render(
      <KitTestRoot>
        <KavroSwitch testId="auto-print" value />
      </KitTestRoot>,
    );
    expect(screen.getByTestId('auto-print')).toBeDisabled();
    // The dimming comes on top of the real disabled state checked above.
    expect(screen.getByTestId('auto-print')).toHaveStyle({ opacity: '0.45' });
  });

  it('toggles from a tap on the title of its row', () => {
    const changed = vi.fn();
    render(
      <KitTestRoot>
        <KavroSwitchTile title="Print receipts" subtitle="After every sale" value onChanged={changed} />
      </KitTestRoot>,
    );
    // The tap lands on the text, not on the switch, so the whole row has to pass it on. The value
    // starts as true, hence `false` is reported.
    fireEvent.click(screen.getByText('Print receipts'));
    expect(changed).toHaveBeenCalledWith(false);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('the segmented choice', () => {
  it('does nothing for the chosen cell or an unavailable one', () => {
    const changed = vi.fn();
    render(
      <KitTestRoot>
        <KavroSegmented
          options={[
            { value: 'usd', label: 'Dollars', key: 'currency-usd' },
            { value: 'syp', label: 'Pounds', key: 'currency-syp', enabled: false },
            { value: 'try', label: 'Lira', key: 'currency-try' },
          ]}
          selected="usd"
          onChanged={changed}
        />
      </KitTestRoot>,
    );
    // Dollars is already selected and Pounds is not enabled, so neither tap may report anything;
    // Lira is the one cell left that can.
    fireEvent.click(screen.getByTestId('currency-usd'));
    fireEvent.click(screen.getByTestId('currency-syp'));
    expect(changed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('currency-try'));
    expect(changed).toHaveBeenCalledWith('try');
    // `selected` was not changed after the callback, so the mark stays on Dollars although Lira
    // was tapped.
    expect(screen.getByTestId('currency-usd')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('the tab label', () => {
  // Each row gives the full size, the word widths at that size, the room and the size drawn. The
  // widest word decides: 90 in a room of 60 scales 12 down to 12 * 60 / 90 = 8, while 50 fits and
  // keeps 12. Without words there is nothing to shrink for.
  it.each([
    [12, [40, 90], 60, 8],
    [12, [40, 50], 60, 12],
    [12, [], 60, 12],
  ])('at %d with words %j in %d is drawn at %d', (size, words, room, drawn) => {
    expect(navLabelSize(size, words, room)).toBe(drawn);
  });
});

describe('the split ways', () => {
  // Cash is put first on purpose, so that the order checked below can only come from the list's
  // own sorting. The last amount of each part is in hundredths: 390,000 is shown as 3,900.
  const ways = [
    new SplitPart(PaymentMethod.cash, 500, 650_000),
    new SplitPart(PaymentMethod.card, 300, 390_000),
    new SplitPart(PaymentMethod.shamCash, 200, 260_000, ' TX-77 '),
    new SplitPart(PaymentMethod.credit, 100, 130_000),
  ];

  it('lists the non-cash ways first and marks credit in the warning ink', () => {
    render(
      <KitTestRoot>
        <SplitWaysList language={en} ways={ways} />
      </KitTestRoot>,
    );
    const order = screen.getAllByTestId(/^split-way-/).map((el) => el.dataset.testid);
    // Only cash moves; the other three keep the order in which they were given.
    expect(order).toEqual(['split-way-card', 'split-way-shamCash', 'split-way-credit', 'split-way-cash']);
    expect(screen.getByTestId('way-dot-credit')).toHaveAttribute('data-tone', 'warning');
    expect(screen.getByTestId('way-dot-cash')).toHaveAttribute('data-tone', 'info');
    // The left-to-right mark after the currency code is part of the expected text; it is
    // invisible, but a comparison without it would fail.
    expect(screen.getByTestId('split-way-card')).toHaveTextContent('SYP\u200E 3,900');
    // The reference was given with spaces around it. The text query trims and collapses whitespace
    // before it compares.
    expect(screen.getByText('Txn no.: TX-77')).toBeInTheDocument();
  });

  it('writes the amounts in Arabic-Indic digits when chosen', () => {
    // The second argument picks the digits apart from the language, so Arabic words and
    // Arabic-Indic digits are two separate choices.
    const ar = new LanguageState('ar', 'arab');
    render(
      <KitTestRoot language={ar}>
        <SplitWaysList language={ar} ways={ways.slice(0, 1)} />
      </KitTestRoot>,
    );
    // The first way is the cash part: 650,000 hundredths make 6,500, written in the chosen digits
    // with the comma kept.
    expect(screen.getByTestId('split-way-cash')).toHaveTextContent('ل.س\u200E ٦,٥٠٠');
    // No `label` is passed, so the name is the method's own Arabic one.
    expect(screen.getByText('نقداً')).toBeInTheDocument();
  });
});

describe('the search bar and the brand image', () => {
  it('offers the clear button only while there is a query', () => {
    const clear = vi.fn();
    const bar = (query: string) => (
      <KitTestRoot>
        <KavroSearchBar testId="search" query={query} language={en} onClear={clear} />
      </KitTestRoot>
    );
    const { rerender } = render(bar(''));
    expect(screen.getByPlaceholderText('Search...')).toBeInTheDocument();
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so it is
    // the one to use for absence.
    expect(screen.queryByTestId('search-clear')).toBeNull();
    // Renders into the same container, so the mounted bar gets a new query instead of being built
    // afresh.
    rerender(bar('milk'));
    fireEvent.click(screen.getByTestId('search-clear'));
    expect(clear).toHaveBeenCalledOnce();
  });

  it('shows the dark image of its kind in the dark theme', () => {
    render(
      <KitTestRoot store={kitTestStore(en, ThemeMode.dark)}>
        <KavroLogo kind="stacked" height={80} />
      </KitTestRoot>,
    );
    // Found by its accessible name; the image element inside is then read for the file that the
    // theme chose.
    const logo = screen.getByRole('img', { name: 'Kavro' });
    expect(logo.querySelector('img')?.getAttribute('src')).toMatch(/stacked_dark/);
  });

  it('gives a control its element key', () => {
    render(
      <TestId id="shift-open">
        <button type="button">Open shift</button>
      </TestId>,
    );
    expect(screen.getByTestId('shift-open')).toHaveTextContent('Open shift');
  });
});
