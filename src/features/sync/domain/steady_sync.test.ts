/*
 * Checks the timing rules of steadySync on a fake clock, so that two seconds pass without real
 * waiting. The harness plays the sync client: tests push phases through it and advance the clock,
 * and what comes out is written down with the seconds since the start. Comparing whole lists also
 * proves that nothing else was shown in between.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock';
import { type KavroSyncPhase, KavroSyncState } from './kavro_sync_state';
import { type Subscription, steadySync } from './steady_sync';

/** A hand-fed input: the test pushes states; the steadied output records what it showed and when. */
function harness() {
  const clock = new FakeClock();
  let push: (state: KavroSyncState) => void = () => undefined;
  let stopped = false;
  const input: Subscription<KavroSyncState> = (sink) => {
    push = sink.next;
    return () => {
      stopped = true;
    };
  };
  const shown: string[] = [];
  const stop = steadySync(
    input,
    clock,
  )({
    // Reads start lazily: it is declared only after the subscription, so an input that pushed a
    // state while being started would find it uninitialised.
    next: (state) => shown.push(`${(clock.now() - start) / 1000}s ${state.phase}`),
    error: () => undefined,
  });
  const start = clock.now();
  const send = (phase: KavroSyncPhase) => push(new KavroSyncState(phase, null, false));
  return { clock, send, shown, stop, isStopped: () => stopped };
}

describe('steadying the sync state', () => {
  it('shows syncing at once and a drop to offline only after it lasted 2 s', async () => {
    const h = harness();
    h.send('syncing');
    await h.clock.advance(500);
    h.send('offline');
    // Offline began at 0.5 s, so this reaches 2.499 s, one millisecond short of its 2 s.
    await h.clock.advance(1_999);
    expect(h.shown).toEqual(['0s syncing']);
    await h.clock.advance(1);
    expect(h.shown).toEqual(['0s syncing', '2.5s offline']);
  });

  it('never shows an offline spell of 1 s that ends in syncing', async () => {
    const h = harness();
    h.send('synced');
    h.send('offline');
    await h.clock.advance(1_000);
    h.send('syncing');
    await h.clock.advance(5_000);
    expect(h.shown).toEqual(['0s synced', '1s syncing']);
  });

  it('restarts the wait for each new phase and shows the last one', async () => {
    const h = harness();
    h.send('synced');
    h.send('offline');
    await h.clock.advance(1_500);
    h.send('error');
    // The error at 1.5 s cancelled the offline timer and set its own for 3.5 s; at 3 s neither may
    // show.
    await h.clock.advance(1_500);
    expect(h.shown).toEqual(['0s synced']);
    await h.clock.advance(500);
    expect(h.shown).toEqual(['0s synced', '3.5s error']);
  });

  it('shows the first state at once whatever it is, and stops its timer and input when left', async () => {
    const h = harness();
    h.send('offline');
    // Leaves a timer running for stop to cancel, since offline is already shown.
    h.send('error');
    h.stop();
    await h.clock.advance(5_000);
    expect(h.shown).toEqual(['0s offline']);
    expect([h.isStopped(), h.clock.pending]).toEqual([true, 0]);
  });
});
