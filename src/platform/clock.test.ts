/*
 * Moves time only through `FakeClock.advance`, so no test waits out its timers. Callbacks append
 * to a list, and comparing it shows both the firing order and that promise work runs between
 * timers. The last test hands the clock to `waitAtMost` and checks both outcomes.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, waitAtMost } from './clock';

describe('the controllable clock', () => {
  it('fires due timers in time order, same-time timers in scheduling order, repeats included', async () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    clock.after(300, () => fired.push('b@300'));
    clock.after(100, () => fired.push('a@100'));
    clock.after(300, () => fired.push('c@300'));
    const tick = clock.every(250, () => fired.push(`tick@${clock.now()}`));
    clock.after(50, () => clock.after(10, () => fired.push('nested@60')));
    clock.after(400, () => fired.push('late')).cancel();

    await clock.advance(500);
    // The nested timer is set at 50 for 50 + 10 = 60, inside the same advance. The tick is due
    // again at 250 + 250 = 500 and still fires, because the end time is included.
    expect(fired).toEqual(['nested@60', 'a@100', 'tick@250', 'b@300', 'c@300', 'tick@500']);
    expect(clock.now()).toBe(500);
    tick.cancel();
    expect(clock.pending).toBe(0);
  });

  it('lets the work a timer starts run before the next timer fires', async () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    clock.after(10, async () => {
      await Promise.resolve();
      seen.push('work after first');
    });
    clock.after(20, () => seen.push('second'));
    await clock.advance(20);
    expect(seen).toEqual(['work after first', 'second']);
  });

  it('waits at most the given time, without stopping the work', async () => {
    const clock = new FakeClock(0);
    let finish!: (value: string) => void;
    const work = new Promise<string>((resolve) => {
      finish = resolve;
    });
    const waited = waitAtMost(clock, work, 1000);
    await clock.advance(1000);
    await expect(waited).resolves.toEqual({ settled: false });

    const again = waitAtMost(clock, work, 1000);
    finish('done');
    await expect(again).resolves.toEqual({ settled: true, value: 'done' });
    // The work won with time still at 1000, so `waitAtMost` must have cancelled its own timer due
    // at 2000.
    expect(clock.pending).toBe(0);
  });
});
