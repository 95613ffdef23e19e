/*
 * Drives the update recheck and the patch offer on a fake clock, so waits of hours or of 20
 * seconds pass within one call. The first group counts how often a recheck finds a look due; the
 * second counts notices, downloads and offers after a look. Helpers build fresh fakes and counters
 * at each call, and the counters are read through functions because a plain property would keep
 * the value it had at the start.
 */
import { describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../platform/app_lifecycle';
import { FakeAppUpdate } from '../platform/app_update';
import { FakeClock } from '../platform/clock';
import { lookForUpdates, offerPatch, PATCH_OFFER_DELAY_MS, type UpdateLookDeps } from './update_look';
import { UpdateRecheck } from './update_recheck';

const HOUR = 3_600_000;

describe('when updates are looked for', () => {
  function recheck() {
    const clock = new FakeClock();
    const lifecycle = new FakeLifecycle();
    let looks = 0;
    // Every recheck from `make` shares this record, so a second one stands for a new sign-in in
    // the same run. Without it the module's own record would be used, and a look in one test could
    // suppress a look in the next.
    const lastLook = { at: null as number | null };
    const make = () => new UpdateRecheck({ lifecycle, now: () => clock.now(), onDue: () => looks++, lastLook });
    return { clock, lifecycle, make, looks: () => looks };
  }

  async function resumeAfter(r: ReturnType<typeof recheck>, ms: number) {
    await r.clock.advance(ms);
    r.lifecycle.goTo('background');
    r.lifecycle.goTo('foreground');
  }

  it('looks when the main screen opens, and on a resume only once 6 hours have passed', async () => {
    const r = recheck();
    r.make().start();
    expect(r.looks()).toBe(1);
    await resumeAfter(r, 5 * HOUR);
    expect(r.looks()).toBe(1);
    // The refused look at 5 hours left the recorded time alone, so 5 + 2 = 7 hours now count from
    // the first look and pass the 6-hour limit.
    await resumeAfter(r, 2 * HOUR);
    expect(r.looks()).toBe(2);
  });

  it('does not look again after a sign-out and sign-in within 6 hours, nor once stopped', async () => {
    const r = recheck();
    const first = r.make();
    first.start();
    first.stop();
    await r.clock.advance(HOUR);
    r.make().start();
    expect(r.looks()).toBe(1);
    await resumeAfter(r, 7 * HOUR);
    expect(r.looks()).toBe(2);

    const stopped = recheck();
    const shell = stopped.make();
    shell.start();
    shell.stop();
    // Seven hours is long enough for a look to be due, so only the removed listener can keep the
    // count at 1.
    await resumeAfter(stopped, 7 * HOUR);
    expect(stopped.looks()).toBe(1);
  });
});

describe('a look for updates', () => {
  function look(state: FakeAppUpdate['current'], options: { available?: boolean; failing?: boolean } = {}) {
    const clock = new FakeClock();
    const appUpdate = new FakeAppUpdate(options.available ?? true);
    appUpdate.current = state;
    appUpdate.failing = options.failing ?? false;
    let shown = true;
    let notices = 0;
    const deps: UpdateLookDeps = { appUpdate, clock, isShown: () => shown, showPatchNotice: () => notices++ };
    return {
      deps,
      clock,
      appUpdate,
      leave: () => {
        shown = false;
      },
      notices: () => notices,
    };
  }

  it.each([
    { case: 'a build already waiting', state: 'ready' as const, notices: 1, downloads: 0 },
    { case: 'a newer build published', state: 'published' as const, notices: 1, downloads: 1 },
    { case: 'nothing newer', state: 'none' as const, notices: 0, downloads: 0 },
  ])('with $case shows the notice $notices time(s), 20 s after the look', async ({ state, notices, downloads }) => {
    const l = look(state);
    const offered = offerPatch(l.deps);
    // At 19,999 ms the offer is still waiting; the next millisecond releases it. The state and
    // download calls that follow are asynchronous, so the offer is awaited before counting.
    await l.clock.advance(PATCH_OFFER_DELAY_MS - 1);
    expect(l.notices()).toBe(0);
    await l.clock.advance(1);
    await offered;
    expect(l.notices()).toBe(notices);
    expect(l.appUpdate.downloads).toBe(downloads);
  });

  it.each([
    { case: 'the browser cannot update itself', options: { available: false } },
    { case: 'the update channel fails', options: { failing: true } },
  ])('shows nothing when $case', async ({ options }) => {
    // The build is ready in both cases, so only the option under test can hold the notice back.
    // The offer must resolve even then, because a look drops its promise and a rejection would go
    // unhandled.
    const l = look('ready', options);
    const offered = offerPatch(l.deps);
    await l.clock.advance(PATCH_OFFER_DELAY_MS);
    await expect(offered).resolves.toBeUndefined();
    expect(l.notices()).toBe(0);
  });

  it('offers nothing once the main screen has gone before the answers came', async () => {
    const l = look('ready');
    let offered = 0;
    let answer: (update: string | null) => void = () => undefined;
    const installable = {
      clearOld: async () => undefined,
      check: () => new Promise<string | null>((resolve) => (answer = resolve)),
      offer: async () => {
        offered++;
      },
    };
    lookForUpdates({ ...l.deps, installable });
    // Leaving comes after the look has begun: a look started with the screen gone returns at once
    // and would never reach the later checks. `check` has already run by then, so `answer` holds
    // its resolver.
    l.leave();
    answer('1.9.0');
    await l.clock.advance(PATCH_OFFER_DELAY_MS);
    await Promise.resolve();
    expect(offered).toBe(0);
    expect(l.notices()).toBe(0);
  });
});
