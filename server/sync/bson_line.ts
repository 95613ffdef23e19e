/**
 * Sync lines in BSON, the binary form the sync client asks for first: each line a length-prefixed document, so the
 * client finds where a line ends without scanning it (its reader of text lines scans the whole buffer at every
 * chunk, which made lines of a few megabytes slow). Only what sync lines hold is written: objects, arrays, texts,
 * numbers, booleans and null.
 */
export const BSON_STREAM = 'application/vnd.powersync.bson-stream';

const DOUBLE = 0x01;
const STRING = 0x02;
const DOCUMENT = 0x03;
const ARRAY = 0x04;
const BOOLEAN = 0x08;
const NULL = 0x0a;
const INT32 = 0x10;
const INT64 = 0x12;

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/** A buffer that grows as a document is written into it. */
class Writer {
  private buffer = Buffer.allocUnsafe(64 * 1024);
  length = 0;

  private room(bytes: number): void {
    if (this.length + bytes <= this.buffer.length) return;
    const grown = Buffer.allocUnsafe(Math.max(this.buffer.length * 2, this.length + bytes));
    this.buffer.copy(grown, 0, 0, this.length);
    this.buffer = grown;
  }

  byte(value: number): void {
    this.room(1);
    this.buffer[this.length++] = value;
  }

  int32(value: number): void {
    this.room(4);
    this.buffer.writeInt32LE(value, this.length);
    this.length += 4;
  }

  int32At(offset: number, value: number): void {
    this.buffer.writeInt32LE(value, offset);
  }

  int64(value: number): void {
    this.room(8);
    this.buffer.writeBigInt64LE(BigInt(value), this.length);
    this.length += 8;
  }

  double(value: number): void {
    this.room(8);
    this.buffer.writeDoubleLE(value, this.length);
    this.length += 8;
  }

  bytes(value: Buffer): void {
    this.room(value.length);
    value.copy(this.buffer, this.length);
    this.length += value.length;
  }

  /** UTF-8 bytes without a terminator; answers how many were written. */
  text(value: string): number {
    // Three bytes per UTF-16 unit is the most UTF-8 can take, so the exact length need not be counted first.
    this.room(value.length * 3);
    const written = this.buffer.write(value, this.length);
    this.length += written;
    return written;
  }

  done(): Buffer {
    return this.buffer.subarray(0, this.length);
  }
}

// A data line of 25,000 operations writes the same few keys and the indexes 0 to 24,999 over and over: each is
// encoded once (a type byte's room before it, the key and its NUL) and copied from then on.
const KEY_CACHE_LIMIT = 1024;
const keyCache = new Map<string, Buffer>();
const indexKeys: Buffer[] = [];

function keyBytes(key: string): Buffer {
  let bytes = keyCache.get(key);
  if (!bytes) {
    if (key.includes('\u0000')) throw new Error('A BSON key cannot hold a NUL character');
    bytes = Buffer.from(`${key}\u0000`, 'utf8');
    if (keyCache.size < KEY_CACHE_LIMIT) keyCache.set(key, bytes);
  }
  return bytes;
}

function indexKey(index: number): Buffer {
  let bytes = indexKeys[index];
  if (!bytes) {
    bytes = Buffer.from(`${index}\u0000`, 'latin1');
    indexKeys[index] = bytes;
  }
  return bytes;
}

function writeValue(out: Writer, key: Buffer, value: unknown): void {
  if (value === undefined) return;
  if (value === null) {
    out.byte(NULL);
    out.bytes(key);
  } else if (typeof value === 'string') {
    out.byte(STRING);
    out.bytes(key);
    const at = out.length;
    out.int32(0);
    const bytes = out.text(value);
    out.byte(0);
    out.int32At(at, bytes + 1);
  } else if (typeof value === 'number') {
    if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) {
      out.byte(INT32);
      out.bytes(key);
      out.int32(value);
    } else if (Number.isSafeInteger(value)) {
      out.byte(INT64);
      out.bytes(key);
      out.int64(value);
    } else {
      out.byte(DOUBLE);
      out.bytes(key);
      out.double(value);
    }
  } else if (typeof value === 'boolean') {
    out.byte(BOOLEAN);
    out.bytes(key);
    out.byte(value ? 1 : 0);
  } else if (Array.isArray(value)) {
    out.byte(ARRAY);
    out.bytes(key);
    writeArray(out, value);
  } else if (typeof value === 'object') {
    out.byte(DOCUMENT);
    out.bytes(key);
    writeObject(out, value as Record<string, unknown>);
  } else {
    throw new Error(`A sync line cannot carry a ${typeof value}`);
  }
}

function writeObject(out: Writer, value: Record<string, unknown>): void {
  const start = out.length;
  out.int32(0);
  for (const key of Object.keys(value)) writeValue(out, keyBytes(key), value[key]);
  out.byte(0);
  out.int32At(start, out.length - start);
}

function writeArray(out: Writer, value: readonly unknown[]): void {
  const start = out.length;
  out.int32(0);
  for (let index = 0; index < value.length; index++) writeValue(out, indexKey(index), value[index]);
  out.byte(0);
  out.int32At(start, out.length - start);
}

/** One sync line as a BSON document. */
export function bsonLine(line: Record<string, unknown>): Buffer {
  const out = new Writer();
  writeObject(out, line);
  return out.done();
}

/** Whether the client's Accept header takes BSON lines. */
export function acceptsBson(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((part) => part.trim().split(';')[0].trim() === BSON_STREAM);
}
