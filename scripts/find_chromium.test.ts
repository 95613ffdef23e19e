/*
 * Builds a throwaway folder tree of fake browsers and checks which file `findChromium` picks from
 * it, or that it throws. The fixture is made once and only read by the cases, so they share it in
 * any order. Each case names folders relative to the fixture root, and `resolved` turns them into
 * absolute paths just before the call.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_MISSING, findChromium } from './find_chromium.node';

describe('finding the chromium that runs the browser suite', () => {
  let root: string;
  const at = (...parts: string[]) => path.join(root, ...parts);

  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'kavro-chromium-'));
    // The mode is set with chmod because the umask would trim one passed at creation.
    const file = (relative: string, executable: boolean) => {
      mkdirSync(path.dirname(at(relative)), { recursive: true });
      writeFileSync(at(relative), '#!/bin/sh\n');
      chmodSync(at(relative), executable ? 0o755 : 0o644);
    };
    file('debian/chromium', true);
    file('ubuntu/chromium-browser', true);
    file('plain/chromium', false);
    file('own/chrome', true);
    // A folder usually carries execute permission, so the access check alone would accept it; the
    // `isFile` check rules it out.
    mkdirSync(at('folder/chromium'), { recursive: true });
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // With `ubuntu:debian`, the search tries `chromium` in both folders before trying
  // `chromium-browser` in either, so debian's file wins although its folder comes second.
  it.each([
    { case: 'chromium on PATH', env: { PATH: 'debian' }, found: 'debian/chromium' },
    { case: 'only chromium-browser on PATH', env: { PATH: 'ubuntu' }, found: 'ubuntu/chromium-browser' },
    {
      case: 'chromium wins over chromium-browser earlier on PATH',
      env: { PATH: 'ubuntu:debian' },
      found: 'debian/chromium',
    },
    {
      case: 'a non-executable file and a folder are passed over',
      env: { PATH: 'plain:folder:ubuntu' },
      found: 'ubuntu/chromium-browser',
    },
    { case: 'the setting wins over PATH', env: { PATH: 'debian', KAVRO_CHROMIUM: 'own/chrome' }, found: 'own/chrome' },
  ])('$case', ({ env, found }) => {
    expect(findChromium(resolved(env))).toBe(at(found));
  });

  it.each([
    { case: 'nothing on PATH', env: { PATH: 'plain:folder' } },
    { case: 'no PATH at all', env: {} },
    {
      case: 'a setting naming a missing file, even with chromium on PATH',
      env: { PATH: 'debian', KAVRO_CHROMIUM: 'gone/chromium' },
    },
    { case: 'a setting naming a non-executable file', env: { KAVRO_CHROMIUM: 'plain/chromium' } },
  ])('fails with the install line: $case', ({ env }) => {
    // `toThrow` with a string looks for a substring, so the longer message for a bad setting
    // matches too.
    expect(() => findChromium(resolved(env))).toThrow(CHROMIUM_MISSING);
  });

  /** Test environments name folders relative to the fixture root, to keep the table readable. */
  function resolved(env: { PATH?: string; KAVRO_CHROMIUM?: string }): NodeJS.ProcessEnv {
    return {
      PATH: env.PATH?.split(':')
        .map((folder) => at(folder))
        .join(path.delimiter),
      KAVRO_CHROMIUM: env.KAVRO_CHROMIUM === undefined ? undefined : at(env.KAVRO_CHROMIUM),
    };
  }
});
