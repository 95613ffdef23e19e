/*
 * Exercises both sign-out waits on a fake clock, so that seconds of waiting pass at once and
 * limits can be checked to the millisecond. The first suite feeds the pending count through a
 * replica and store. The second scripts the queue reads directly. In both, a wait that needs time
 * is started without being awaited, then the clock is advanced, then the outcome is read.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock';
import { CannedReplica } from '../../../test/canned_replica';
import { recordingReporter } from '../../../test/session_test_fixtures';
import { surfaceStore } from '../../../test/surface_test_fixtures';
import { WATCH_PENDING_UPLOADS } from '../../sync/data/power_sync_replica_sync_repository';
import {
  PENDING_COUNT_WAIT_MS,
  pendingCountAtOpening,
  UPLOAD_WAIT_GAP_MS,
  UPLOAD_WAIT_READS,
  waitForEmptyUploadQueue,
} from './sign_out_steps';

describe('the unsent count as the sign-out sheet opens', () => {
  it('takes a count that arrives within 2 s, and gives up at 2 s with a report', async () => {
    // A number is the delay before the count arrives; null means it never arrives.
    for (const arrivesAfter of [500, null]) {
      const replica = new CannedReplica();
      // The count has to be unknown at the start, because a known one is returned at once, with no
      // timer or watcher.
      replica.holdBack(WATCH_PENDING_UPLOADS);
      const { store } = surfaceStore({ db: replica.db });
      const clock = new FakeClock();
      const reporter = recordingReporter();
      // Null is a real outcome here, so a separate marker shows that the promise has not settled
      // yet.
      let answer: number | null | 'waiting' = 'waiting';
      void pendingCountAtOpening(store, clock, reporter).then((count) => {
        answer = count;
      });
      if (arrivesAfter !== null) {
        await clock.advance(arrivesAfter);
        replica.answer(WATCH_PENDING_UPLOADS, [{ n: 3 }]);
        // No time passes, but awaiting gives the promise callback its turn to set `answer`.
        await clock.advance(0);
        expect(answer).toBe(3);
        expect(reporter.reports).toEqual([]);
      } else {
        await clock.advance(PENDING_COUNT_WAIT_MS - 1);
        expect(answer).toBe('waiting');
        await clock.advance(1);
        expect(answer).toBeNull();
        expect(reporter.reports.map(([place]) => place)).toEqual(['sign-out.pending-count']);
      }
      // An early answer must cancel the 2 s timer, so neither path may leave one behind.
      expect(clock.pending).toBe(0);
    }
  });
});

/**
 * Scripts the reads: entries are used up in order and the last one repeats for ever, so `[2, 1,
 * 0]` gives 2, 1, 0, 0. An Error entry is thrown instead. `reads` holds the clock time of each
 * read.
 */
function queue(counts: (number | Error)[]) {
  const reads: number[] = [];
  const clock = new FakeClock();
  const read = async () => {
    reads.push(clock.now());
    const next = counts.length > 1 ? counts.shift() : counts[0];
    if (next instanceof Error) throw next;
    return next as number;
  };
  return { reads, clock, read };
}

describe('waiting for the upload queue to empty', () => {
  it('ends at the first read of 0, even the very first', async () => {
    const { read, clock, reads } = queue([0]);
    const end = await waitForEmptyUploadQueue({ read, clock, shown: () => true, reporter: recordingReporter() });
    expect(end).toBe('empty');
    expect(reads).toHaveLength(1);
  });

  it('reads 43 times 700 ms apart, reporting failed reads, and is stuck when none gave 0', async () => {
    const { read, clock, reads } = queue([new Error('worker gone'), 4]);
    const reporter = recordingReporter();
    let end: string | null = null;
    void waitForEmptyUploadQueue({ read, clock, shown: () => true, reporter }).then((e) => {
      end = e;
    });
    // Reads fall at 0, 700, up to 29,400 ms, and a gap follows the last one too, so the wait ends
    // at 43 × 700 = 30,100 ms.
    await clock.advance(UPLOAD_WAIT_READS * UPLOAD_WAIT_GAP_MS - 1);
    expect(end).toBeNull();
    await clock.advance(1);
    expect(end).toBe('stuck');
    expect(reads).toHaveLength(UPLOAD_WAIT_READS);
    expect(reads[1] - reads[0]).toBe(UPLOAD_WAIT_GAP_MS);
    expect(reporter.reports).toEqual([['sign-out.upload-queue', 'worker gone']]);
  });

  it('signs out once the queue empties after a few reads, and stops quietly once the sheet has gone', async () => {
    const emptying = queue([2, 1, 0]);
    const done = waitForEmptyUploadQueue({ ...emptying, shown: () => true, reporter: recordingReporter() });
    // The reads at 0, 700 and 1,400 ms give 2, 1 and 0, so two gaps are enough.
    await emptying.clock.advance(2 * UPLOAD_WAIT_GAP_MS);
    expect(await done).toBe('empty');

    let shown = true;
    const closing = queue([2]);
    const stopped = waitForEmptyUploadQueue({ ...closing, shown: () => shown, reporter: recordingReporter() });
    await closing.clock.advance(UPLOAD_WAIT_GAP_MS);
    // The sheet goes after the second read; the check that follows the gap ends the wait before a
    // third.
    shown = false;
    await closing.clock.advance(UPLOAD_WAIT_GAP_MS);
    expect(await stopped).toBe('closed');
    expect(closing.reads).toHaveLength(2);
  });
});
