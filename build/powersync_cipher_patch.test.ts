/*
 * Holds the key-line patch to the installed SDK at three levels. The text replacement is tried on
 * the real connection module and on altered sources, the plugin's hooks are called by hand in
 * build order, and a full Vite build is searched for connections keyed without the scheme. The
 * hand-called hooks share counters inside one plugin object, so buildStart has to come first and
 * buildEnd last.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { PATCHED_KEY_LINE, patchKeyLine, powersyncCipherPatch, SDK_KEY_LINE } from './powersync_cipher_patch';

const projectRoot = path.resolve(import.meta.dirname, '..');
const sdkRoot = path.join(projectRoot, 'node_modules/@powersync/web');
const CONNECTION_ID = path.join(sdkRoot, 'lib/db/adapters/wa-sqlite/RawSqliteConnection.js');

// The scheme, then the salt of a key given with one, then the key.
const SCHEME_THEN_KEY =
  /PRAGMA cipher = 'sqlcipher';.{0,80}PRAGMA legacy = 4;.{0,300}PRAGMA cipher_salt = .{0,120}PRAGMA key = /s;

describe('patching the key pragma of the web SDK', () => {
  it('puts the scheme pragmas right before the key in the installed SDK, on the same line', () => {
    const original = readFileSync(CONNECTION_ID, 'utf8');
    const patched = patchKeyLine(original, CONNECTION_ID);
    expect(patched).toMatch(SCHEME_THEN_KEY);
    expect(patched.split('\n').length).toBe(original.split('\n').length);
    // Swapping the patched line back must give the original text exactly, which shows that nothing
    // else in the module was touched.
    expect(patched.replace(PATCHED_KEY_LINE, SDK_KEY_LINE)).toBe(original);
  });

  it('leaves modules that key nothing alone', () => {
    const code = "export const pragma = 'PRAGMA cache_size = -1';";
    expect(patchKeyLine(code, 'lib/other.js')).toBe(code);
  });

  it.each([
    // biome-ignore lint/suspicious/noTemplateCurlyInString: SDK source text, not a template of this file
    { case: 'the line worded otherwise', code: 'await this.executeRaw(`PRAGMA key = "${escapedKey}";`);' },
    { case: 'the line twice', code: `${SDK_KEY_LINE}\n${SDK_KEY_LINE}` },
    { case: 'another key pragma beside the line', code: `${SDK_KEY_LINE}\nrun("PRAGMA key = 'x'");` },
  ])('refuses to go on when the SDK has $case', ({ code }) => {
    expect(() => patchKeyLine(code, CONNECTION_ID)).toThrow(/expected exactly one line/);
  });

  it('fails a build that took in the SDK without ever meeting its key line', async () => {
    const plugin = powersyncCipherPatch();
    const context = {
      error(message: string): never {
        throw new Error(message);
      },
    };
    hook(plugin, 'buildStart').call(context);
    // This path lies in the SDK but the code keys nothing, so the plugin has seen the SDK and
    // patched no module. As configResolved is never called, it still takes this for a build and
    // buildEnd must fail.
    hook(plugin, 'transform').call(context, 'export const x = 1;', path.join(sdkRoot, 'lib/index.js'));
    expect(() => hook(plugin, 'buildEnd').call(context)).toThrow(/key pragma was never found/);
  });

  it("reaches the database worker through the app's build config", async () => {
    // One entry module stands in for the app to keep the build small, and write: false leaves the
    // output in memory.
    const output = (await build({
      configFile: path.join(projectRoot, 'vite.config.ts'),
      root: projectRoot,
      logLevel: 'silent',
      build: {
        write: false,
        rollupOptions: { input: path.join(projectRoot, 'src/core/sync/web/open_web_replica.web.ts') },
      },
    })) as Rolldown.RolldownOutput;
    // Assets are searched as well as chunks, because a worker's bundle can come out as an asset of
    // the page's build.
    const keyed = output.output
      .map((file) => ({ name: file.fileName, code: file.type === 'chunk' ? file.code : String(file.source) }))
      .filter((file) => file.code.includes('PRAGMA key'));
    // The worker bundle and the page bundle (the SDK's in-page fallback) both key connections.
    expect(keyed.map((file) => file.name.replace(/-[\w-]+\.js$/, ''))).toEqual(
      expect.arrayContaining(['assets/worker']),
    );
    // Comparing names rather than a count makes a failure say which file lacks the scheme. The
    // check above keeps this one from passing on an empty list.
    expect(keyed.filter((file) => !SCHEME_THEN_KEY.test(file.code)).map((file) => file.name)).toEqual([]);
  });
});

// The hooks are called by hand with only what this plugin uses of the bundler's context.
// biome-ignore lint/suspicious/noExplicitAny: a stand-in context for hand-called hooks
function hook(plugin: Plugin, name: 'buildStart' | 'transform' | 'buildEnd'): (this: any, ...args: any[]) => unknown {
  // A bundler hook may be a plain function or an object with a handler; either way the caller gets
  // a function to call with its own context.
  const value = plugin[name];
  return (typeof value === 'function' ? value : (value as { handler: unknown }).handler) as never;
}
