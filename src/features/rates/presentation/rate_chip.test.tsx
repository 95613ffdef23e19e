/*
 * Checks the chip's text, its timer and its change toast on a clock moved by hand. showChip mounts
 * the chip with a rate of a given age and returns the clock, a reader for the age text and a
 * setter for the rate. The setter goes through Harness, so the chip sees a new prop on the same
 * mounted instance; a remount would lose the previous rate that the toast compares with.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { formatRate } from '../../../core/money/currency';
import { LocalMoney } from '../../../core/money/local_money';
import { renderSurface, surfaceStore } from '../../../test/surface_test_fixtures';
import { RateChip } from './rate_chip';

const en = new LanguageState('en');
const MINUTE = 60_000;

type Control = { setRate?: (rate: number | null) => void };

// Holds the rate the chip is given, so a test can change it as the currency state would.
function Harness(props: { control: Control; first: number | null; effectiveAt: Date; locked: boolean }) {
  const [rate, setRate] = useState(props.first);
  // Assigned during render, so the setter is ready as soon as the chip has been mounted.
  props.control.setRate = setRate;
  return <RateChip language={en} rate={rate} effectiveAt={props.effectiveAt} locked={props.locked} />;
}

function showChip(ageMs: number, props: { rate?: number | null; locked?: boolean } = {}) {
  const { store, platform } = surfaceStore();
  const effectiveAt = new Date(platform.clock.now() - ageMs);
  const control: Control = {};
  // Only an absent rate falls back to 130; null is kept, since it stands for having no rate.
  const first = props.rate === undefined ? 130 : props.rate;
  const view = renderSurface(
    store,
    <Harness control={control} first={first} effectiveAt={effectiveAt} locked={props.locked ?? false} />,
  );
  const setRate = (rate: number | null) => act(() => control.setRate?.(rate));
  return { clock: platform.clock, age: () => screen.getByTestId('rate-chip-age').textContent, view, setRate };
}

describe('rate chip', () => {
  it.each([
    {
      case: 'minutes into the next hour',
      age: 59 * MINUTE + 30_000,
      before: '59m',
      after: '1h',
      wait: 30_000 + 50,
    },
    { case: 'seconds into the first minute', age: 10_000, before: 'just now', after: '1m', wait: 50_000 + 50 },
    { case: 'hours into the next day', age: 23 * 60 * MINUTE, before: '23h', after: '1d', wait: 60 * MINUTE + 50 },
  ])('re-times its age to the next whole unit plus 50 ms: $case', async ({ age, before, after, wait }) => {
    const { clock, age: shown } = showChip(age);
    expect(shown()).toBe(before);
    // One millisecond short of the timer the old text still stands, even though the unit has
    // already turned. At 59 min 30 s the hour is 30,000 ms away and the timer is due at 30,050, so
    // this stops at 30,049.
    await act(() => clock.advance(wait - 1));
    expect(shown()).toBe(before);
    await act(() => clock.advance(1));
    expect(shown()).toBe(after);
    // Armed again for the next change, and only once.
    expect(clock.pending).toBe(1);
  });

  it('reads out the rate and its long age as one label', () => {
    showChip(3 * 60 * MINUTE);
    const chip = screen.getByTestId('rate-chip');
    const rate = en.fmt(`1 = ${formatRate(130, LocalMoney.syrianPound)}`);
    expect(rate).toContain('SYP');
    expect(chip).toHaveAttribute('aria-label', `Exchange rate $${rate}, Rate age 3 hours ago`);
    expect(screen.getByTestId('rate-chip-rate')).toHaveTextContent(`$${rate}`);
  });

  it('shows n/a and no rate yet without a rate, and marks a locked rate', () => {
    // The age passed in is 50 hours, yet the chip must not show it: without a rate there is
    // nothing for an age to belong to.
    showChip(50 * 60 * MINUTE, { rate: null, locked: true });
    expect(screen.getByTestId('rate-chip-rate')).toHaveTextContent('$1 = n/a');
    // Nothing to do with the sync, which the status beside it tells.
    expect(screen.getByTestId('rate-chip-age')).toHaveTextContent('No rate yet');
    expect(screen.getByTestId('rate-chip')).toHaveAttribute('data-locked', 'true');
  });

  it('stops its timer when it leaves the screen', () => {
    const { clock, view } = showChip(5 * MINUTE);
    expect(clock.pending).toBe(1);
    // Unmounting runs the effect's cleanup, which has to cancel the timer still waiting for the
    // next minute.
    view.unmount();
    expect(clock.pending).toBe(0);
  });

  it('tells the cashier when the rate changes, but not when it first arrives', () => {
    const { setRate } = showChip(MINUTE, { rate: null });
    // Going from null to 130 is an arrival, not a change. The chip still has to remember 130 here,
    // or the step to 131 would have nothing to be compared with.
    setRate(130);
    expect(screen.queryByTestId('kavro-toast')).toBeNull();
    setRate(131);
    expect(screen.getByTestId('kavro-toast')).toHaveTextContent(
      `The exchange rate changed to ${en.fmt(formatRate(131, LocalMoney.syrianPound))}`,
    );
  });
});
