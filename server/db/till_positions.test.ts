import { beforeEach, describe, expect, it } from 'vitest';
import { IN_MEMORY, openServiceDatabase } from './open_database';
import { TillPositions, tillOf } from './till_positions';

// What a till held when it rang: the last checkpoint its client took whole up to what its sync requests showed, as
// of requests made before the sale, leaving out those made while an upload still waited on the till.

const SHOP = 'shop-1';
const TILL = 'register:till-1';
const CLIENT = 'client-1';
const at = (minute: number) => new Date(Date.UTC(2026, 5, 1, 9, minute));
const iso = (minute: number) => at(minute).toISOString();

describe("a till's position in the shop's data", () => {
  let positions: TillPositions;

  beforeEach(() => {
    positions = TillPositions.of(openServiceDatabase(IN_MEMORY));
    positions.checkpointSent(SHOP, CLIENT, 100, at(0));
    positions.checkpointSent(SHOP, CLIENT, 200, at(10));
    // Sent to another client of the shop: this till never took it.
    positions.checkpointSent(SHOP, 'client-2', 250, at(20));
  });

  it.each([
    ['a checkpoint it took whole', 200, iso(10)],
    ['part of a checkpoint still arriving', 260, iso(10)],
    ['only checkpoints it was never sent whole', 50, new Date(0).toISOString()],
    ['nothing at all', 0, iso(30)],
  ])('holds, having shown %s, the data of that checkpoint', (_case, held, since) => {
    positions.requested(SHOP, TILL, CLIENT, held, at(30));
    expect(positions.heldSince(SHOP, TILL, at(31))).toBe(since);
  });

  it('judges a sale by the requests made before it was rung, the furthest of them', () => {
    positions.requested(SHOP, TILL, CLIENT, 100, at(5));
    positions.requested(SHOP, TILL, CLIENT, 200, at(15));
    expect(positions.heldSince(SHOP, TILL, at(4))).toBeNull();
    expect(positions.heldSince(SHOP, TILL, at(6))).toBe(iso(0));
    expect(positions.heldSince(SHOP, TILL, at(16))).toBe(iso(10));
    // A request showing less afterwards takes nothing back.
    positions.requested(SHOP, TILL, CLIENT, 100, at(20));
    expect(positions.heldSince(SHOP, TILL, at(21))).toBe(iso(10));
    expect(positions.heldSince(SHOP, 'session:other', at(21))).toBeNull();
  });

  it('leaves out a request made while an upload still waited, since the till had not taken what it named', () => {
    positions.requested(SHOP, TILL, CLIENT, 100, at(5));
    positions.requested(SHOP, TILL, CLIENT, 200, at(15));
    // A sale rung at minute 12 arrived only now: at minute 15 it still waited on the till.
    positions.waitedSince(SHOP, TILL, at(12));
    expect(positions.heldSince(SHOP, TILL, at(16))).toBe(iso(0));
  });

  it('knows a till by its register, whatever its letters, or else by its session', () => {
    expect(tillOf({ registerId: 'ABC', sessionId: 's1' })).toBe('register:abc');
    expect(tillOf({ registerId: null, sessionId: 's1' })).toBe('session:s1');
  });
});
