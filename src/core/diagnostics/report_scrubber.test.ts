/*
 * Pins the two depths of scrubbing: `scrubMessage` for messages, which also hides addresses,
 * quoted texts, Arabic and long numbers, and `removeSecrets` alone for stacks, which must stay
 * readable.
 */
import { describe, expect, it } from 'vitest';
import { removeSecrets, scrubMessage } from './report_scrubber';

/**
 * An API key is this prefix followed by at least eight letters or digits.
 */
const scrub = (text: string) => scrubMessage(text, 'kv_');

describe('scrubbing a message', () => {
  // Several rows depend on the order of the replacements. Secrets go first, so `"refresh_token":
  // "abc def"` loses its value before the quoted name becomes "…"; quotes go before numbers, so a
  // quoted barcode ends as "…" and not as <number>. The comma in 1,200 breaks the run of digits,
  // which is too short anyway.
  it.each([
    [
      'an address, a password and a phone number among other words',
      'login failed for sara.k+till@shop-mail.example.com password: hunter2, call +963 944 123 456 now',
      'login failed for <email> password: <removed>, call <number> now',
    ],
    ['an Arabic product name in Arabic quotation marks', 'no stock for «سكر» today', 'no stock for «…» today'],
    ['a run of Arabic words', 'customer أحمد الحلبي owes', 'customer … owes'],
    ['double-quoted text', 'unknown code "6291041500213" scanned', 'unknown code "…" scanned'],
    ['everything after the first line', 'first line\nsecond line with sara@x.io', 'first line'],
    ['a quoted secret value', 'body {"refresh_token": "abc def"}', 'body {"…": <removed>}'],
    [
      'a header with its scheme',
      'sent Authorization: Bearer abc.def-123 and failed',
      'sent Authorization: <removed> and failed',
    ],
    ['a token inside a longer name', 'myApiKey=Zx81;next', 'myApiKey=<removed>;next'],
    ['a bare bearer token', 'bearer q1w2e3r4', 'Bearer <removed>'],
    [
      'an access token and an API key',
      'got eyJhbGciOi.eyJzdWIiOiJ1MSJ9.c2ln with kv_AbCdEf123456',
      'got <removed> with <removed>',
    ],
    ['short numbers', 'sale 42 of 1,200 items', 'sale 42 of 1,200 items'],
  ])('removes %s', (_case, input, expected) => {
    expect(scrub(input)).toBe(expected);
  });
});

describe('removing secrets from a stack', () => {
  it('keeps the frames and loses a token in a URL', () => {
    const stack = [
      '    at fetchSales (https://till.shop.test/src/features/sales/data/http_sales.ts:40:11)',
      '    at https://till.shop.test/api/v1/sales?access_token=eyJabc.eyJdef.sig&page=2',
    ].join('\n');
    // The secret's value ends at `&`, so `page=2` survives, and both lines remain because only
    // `scrubMessage` cuts at the first line break.
    expect(removeSecrets(stack, 'kv_')).toBe(
      [
        '    at fetchSales (https://till.shop.test/src/features/sales/data/http_sales.ts:40:11)',
        '    at https://till.shop.test/api/v1/sales?access_token=<removed>&page=2',
      ].join('\n'),
    );
  });
});
