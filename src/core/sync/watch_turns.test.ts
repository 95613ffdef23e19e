/*
 * Drives WatchTurns with hand-fed subscriptions, so each test decides when a watch answers, fails
 * or is dropped. A shared log records starts and stops in order, which shows who holds the turn.
 */
import { describe, expect, it } from 'vitest';
import type { StreamSink } from '../state';
import type { Subscription } from './watch_rows';
import { WatchTurns } from './watch_turns';

/** A subscription that records when it starts and stops and gives what the test pushes. */
function probe(name: string, log: string[]) {
  let sink: StreamSink<string> | null = null;
  const subscription: Subscription<string> = (given) => {
    log.push(`start ${name}`);
    // Set only once the watch starts, so give and fail do nothing on one still waiting.
    sink = given;
    return () => log.push(`stop ${name}`);
  };
  return { subscription, give: (value: string) => sink?.next(value), fail: () => sink?.error(new Error(name)) };
}

const quiet = { next: () => {}, error: () => {} };

describe('WatchTurns', () => {
  it('starts each watch once the one before has answered, failed or been dropped; a dropped one never starts', () => {
    const log: string[] = [];
    const turns = new WatchTurns();
    const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map((name) => probe(name, log));
    const seen: string[] = [];
    turns.inTurn(a.subscription)({ next: (value) => seen.push(value), error: () => {} });
    turns.inTurn(b.subscription)(quiet);
    const stopC = turns.inTurn(c.subscription)(quiet);
    const stopD = turns.inTurn(d.subscription)(quiet);
    turns.inTurn(e.subscription)(quiet);
    expect(log).toEqual(['start a']);

    a.give('first');
    expect(log).toEqual(['start a', 'start b']);
    // A's turn ended with its first value, so this one reaches the sink without starting c.
    a.give('again');
    expect(seen).toEqual(['first', 'again']);
    expect(log).toEqual(['start a', 'start b']);

    // C is still queued, so it leaves without a start or a stop in the log.
    stopC();
    b.fail();
    expect(log).toEqual(['start a', 'start b', 'start d']);
    // D holds the turn unanswered; its own stop runs before the turn passes to e.
    stopD();
    expect(log).toEqual(['start a', 'start b', 'start d', 'stop d', 'start e']);
  });

  it('gives the turn straight on to a watch asked after all the others have answered', () => {
    const log: string[] = [];
    const turns = new WatchTurns();
    const a = probe('a', log);
    const b = probe('b', log);
    turns.inTurn(a.subscription)(quiet);
    // Nobody is waiting, so the turn becomes free and b starts at once.
    a.give('x');
    turns.inTurn(b.subscription)(quiet);
    expect(log).toEqual(['start a', 'start b']);
  });
});
