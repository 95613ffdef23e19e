/*
 * Checks in two tables which API bases are accepted, and in what form, and which are refused. The
 * setting, page origin and build kind are passed in, so no result depends on the environment the
 * tests run in.
 */
import { describe, expect, it } from 'vitest';
import { resolveApiBase } from './app_constants';

describe('the API base', () => {
  // A page origin gets `/api/v1` appended, while a setting is kept as written apart from
  // surrounding blanks and trailing slashes.
  it.each([
    ['the page origin when nothing is set', undefined, 'https://till.shop.test', true, 'https://till.shop.test/api/v1'],
    [
      'the setting, without its trailing slash',
      'https://api.shop.test/api/v1/',
      undefined,
      true,
      'https://api.shop.test/api/v1',
    ],
    [
      'plain http on this machine in production',
      'http://127.0.0.1:8080/api/v1',
      undefined,
      true,
      'http://127.0.0.1:8080/api/v1',
    ],
    ['plain http on localhost in production', undefined, 'http://localhost:4173', true, 'http://localhost:4173/api/v1'],
    [
      'plain http on the network outside production',
      'http://192.168.1.20/api/v1',
      undefined,
      false,
      'http://192.168.1.20/api/v1',
    ],
  ])('is %s', (_case, configured, pageOrigin, production, expected) => {
    expect(resolveApiBase({ configured, pageOrigin, production })).toBe(expected);
  });

  // Plain http is refused only in production, so the last three rows use a non-production build to
  // show that their refusals hold there too.
  it.each([
    ['plain http on the shop network in production', 'http://192.168.1.20/api/v1', undefined, true, /https/],
    ['a page origin over plain http on the network in production', undefined, 'http://10.0.0.5', true, /https/],
    ['another scheme', 'ftp://shop.test/api/v1', undefined, false, /http or https/],
    ['nothing at all', undefined, undefined, false, /not set/],
    ['no address', 'not a url', undefined, false, /not a valid/],
  ])('refuses %s', (_case, configured, pageOrigin, production, message) => {
    expect(() => resolveApiBase({ configured, pageOrigin, production })).toThrow(message);
  });
});
