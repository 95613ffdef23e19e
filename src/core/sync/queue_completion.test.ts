/*
 * These tests drive a QueueCompletion with fake transactions whose complete() stays pending until
 * the test releases it, so handovers can be made while a write is running. The numbers recorded on
 * success show which transactions were written and in what order, and so which were passed over
 * for a later one.
 */
import type { CrudTransaction } from '@powersync/common';
import { describe, expect, it } from 'vitest';
import { QueueCompletion } from './queue_completion';

/** A transaction whose removal from the queue is recorded, and held until released when asked. */
function transactions(options: { failing?: number } = {}) {
  const completed: number[] = [];
  const held: (() => void)[] = [];
  const make = (n: number) =>
    ({
      complete: () =>
        new Promise<void>((resolve, reject) => {
          held.push(() => {
            if (n === options.failing) reject(new Error(`the write of ${n} failed`));
            else {
              completed.push(n);
              resolve();
            }
          });
        }),
    }) as unknown as CrudTransaction;
  // Settles the held writes oldest first, including those a drain begins meanwhile. Without the
  // setImmediate turn the loop would check the list before the drain's continuation had called the
  // next complete(), and stop early.
  const release = async () => {
    while (held.length > 0) {
      held.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  return { make, completed, release };
}

describe('taking uploaded transactions off the queue', () => {
  it('writes the first at once and, of those handed over meanwhile, only the latest', async () => {
    const t = transactions();
    const completion = new QueueCompletion(1);
    for (const n of [1, 2, 3, 4]) completion.take(t.make(n));
    // Called before the release and not awaited yet: it waits on the held write, so awaiting it
    // here would never end.
    const settled = completion.settled();
    await t.release();
    await settled;
    expect(t.completed).toEqual([1, 4]);
  });

  it('takes nothing more off after a failed write, and reports the failure when settled', async () => {
    const t = transactions({ failing: 1 });
    const completion = new QueueCompletion(1);
    completion.take(t.make(1));
    completion.take(t.make(2));
    // The expectation is attached before the release, since the promise rejects during it and
    // would otherwise go unhandled.
    const settled = expect(completion.settled()).rejects.toThrow('the write of 1 failed');
    await t.release();
    await settled;
    expect(completion.failed).toBe(true);
    completion.take(t.make(3));
    await t.release();
    await expect(completion.settled()).rejects.toThrow('the write of 1 failed');
    expect(t.completed).toEqual([]);
  });

  it('writes once enough are waiting, and the rest when the uploads settle', async () => {
    const t = transactions();
    const completion = new QueueCompletion(3);
    for (const n of [1, 2]) completion.take(t.make(n));
    await t.release();
    expect(t.completed).toEqual([]);
    // The third handover reaches the threshold, so the write of 3 starts at once and resets the
    // count; 4 to 7 then make it four.
    completion.take(t.make(3));
    // Handed over while the write of 3 runs: enough are waiting again, and only the latest is written.
    for (const n of [4, 5, 6, 7]) completion.take(t.make(n));
    await t.release();
    expect(t.completed).toEqual([3, 7]);
    completion.take(t.make(8));
    await t.release();
    expect(t.completed).toEqual([3, 7]);
    const settled = completion.settled();
    await t.release();
    await settled;
    expect(t.completed).toEqual([3, 7, 8]);
    // Settled with nothing waiting writes nothing; what comes after waits for its own turn again.
    await completion.settled();
    // One waiting is below three, and settling has ended, so 9 stays queued.
    completion.take(t.make(9));
    await t.release();
    expect(t.completed).toEqual([3, 7, 8]);
  });
});
