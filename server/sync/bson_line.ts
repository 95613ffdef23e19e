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

  /** UTF-8 bytes without a terminator; answers how many were written. */
  text(value: string): number {
    this.room(Buffer.byteLength(value));
    const written = this.buffer.write(value, this.length, 'utf8');
    this.length += written;
    return written;
  }

  cstring(value: string): void {
    if (value.includes('\u0000')) throw new Error('A BSON key cannot hold a NUL character');
    this.text(value);
    this.byte(0);
  }

  done(): Buffer {
    return this.buffer.subarray(0, this.length);
  }
}

function writeValue(out: Writer, key: string, value: unknown): void {
  if (value === undefined) return;
  if (value === null) {
    out.byte(NULL);
    out.cstring(key);
  } else if (typeof value === 'string') {
    out.byte(STRING);
    out.cstring(key);
    const at = out.length;
    out.int32(0);
    const bytes = out.text(value);
    out.byte(0);
    out.int32At(at, bytes + 1);
  } else if (typeof value === 'number') {
    if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) {
      out.byte(INT32);
      out.cstring(key);
      out.int32(value);
    } else if (Number.isSafeInteger(value)) {
      out.byte(INT64);
      out.cstring(key);
      out.int64(value);
    } else {
      out.byte(DOUBLE);
      out.cstring(key);
      out.double(value);
    }
  } else if (typeof value === 'boolean') {
    out.byte(BOOLEAN);
    out.cstring(key);
    out.byte(value ? 1 : 0);
  } else if (Array.isArray(value)) {
    out.byte(ARRAY);
    out.cstring(key);
    writeDocument(
      out,
      value.map((item, index) => [String(index), item]),
    );
  } else if (typeof value === 'object') {
    out.byte(DOCUMENT);
    out.cstring(key);
    writeDocument(out, Object.entries(value));
  } else {
    throw new Error(`A sync line cannot carry a ${typeof value}`);
  }
}

function writeDocument(out: Writer, entries: [string, unknown][]): void {
  const start = out.length;
  out.int32(0);
  for (const [key, value] of entries) writeValue(out, key, value);
  out.byte(0);
  out.int32At(start, out.length - start);
}

/** One sync line as a BSON document. */
export function bsonLine(line: Record<string, unknown>): Buffer {
  const out = new Writer();
  writeDocument(out, Object.entries(line));
  return out.done();
}

/** Whether the client's Accept header takes BSON lines. */
export function acceptsBson(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((part) => part.trim().split(';')[0].trim() === BSON_STREAM);
}
