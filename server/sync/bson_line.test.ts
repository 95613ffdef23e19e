/*
 * Checks the BSON encoder and the Accept header test that chooses it. Encoded lines are compared
 * with bytes written out by hand, or probed at computed offsets where the whole is too long to
 * spell. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { acceptsBson, bsonLine } from './bson_line';

/**
 * Latin-1 maps each \x escape to one byte; UTF-8 would turn \xc2 into two.
 */
const bytes = (text: string) => Buffer.from(text, 'latin1');

describe('bsonLine', () => {
  // The two documents bsonspec.org spells out byte by byte, and the kinds of value sync lines carry.
  it.each([
    ['a text', { hello: 'world' }, bytes('\x16\x00\x00\x00\x02hello\x00\x06\x00\x00\x00world\x00\x00')],
    [
      'an array of a text, a double and an int32',
      { BSON: ['awesome', 5.05, 1986] },
      bytes(
        '\x31\x00\x00\x00\x04BSON\x00\x26\x00\x00\x00\x020\x00\x08\x00\x00\x00awesome\x00' +
          '\x011\x00\x33\x33\x33\x33\x33\x33\x14\x40\x102\x00\xc2\x07\x00\x00\x00\x00',
      ),
    ],
    [
      'null, a boolean, an int64 and a nested document',
      { n: null, b: true, i: 2 ** 40, d: { x: -1 } },
      bytes(
        '\x26\x00\x00\x00\x0an\x00\x08b\x00\x01\x12i\x00\x00\x00\x00\x00\x00\x01\x00\x00' +
          '\x03d\x00\x0c\x00\x00\x00\x10x\x00\xff\xff\xff\xff\x00\x00',
      ),
    ],
  ])('%s', (_name, line, expected) => {
    // The number picks its own type: 1986 and -1 go out as int32, 2 ** 40 needs int64, 5.05 a
    // double.
    expect(bsonLine(line)).toEqual(expected);
  });

  it('counts a text in UTF-8 bytes and leaves out undefined values', () => {
    const line = bsonLine({ name: 'شاي', skipped: undefined });
    const text = Buffer.from('شاي', 'utf8');
    expect(line.readInt32LE(0)).toBe(line.length);
    // Offset 10 follows the length (4), type byte (1) and "name" with its NUL (5). Three Arabic
    // letters take 6 bytes, so this reads 7.
    expect(line.readInt32LE(10)).toBe(text.length + 1);
    expect(line.subarray(14, 14 + text.length)).toEqual(text);
    expect(line.length).toBe(4 + 1 + 5 + 4 + text.length + 1 + 1);
  });

  it('writes a long array whole and refuses a key holding NUL', () => {
    const ops = Array.from({ length: 30_000 }, (_, i) => ({ op_id: String(i) }));
    const line = bsonLine({ data: ops });
    expect(line.readInt32LE(0)).toBe(line.length);
    expect(line.includes(Buffer.from('29999\u0000', 'latin1'))).toBe(true);
    // Keys end at their first NUL, so one inside would cut the key short.
    expect(() => bsonLine({ 'a\u0000b': 1 })).toThrow('NUL');
  });
});

describe('acceptsBson', () => {
  it.each([
    ['application/vnd.powersync.bson-stream, application/x-ndjson', true],
    ['application/x-ndjson;q=0.9, application/vnd.powersync.bson-stream;q=1', true],
    ['application/x-ndjson', false],
    [undefined, false],
  ])('%s', (accept, expected) => {
    // A missing header counts as not accepting BSON.
    expect(acceptsBson(accept)).toBe(expected);
  });
});
