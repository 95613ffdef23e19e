import type { Plugin } from 'vite';

// The web SDK keys its connection with one `PRAGMA key` right after opening and offers no hook before it, so on its
// own SQLite3 Multiple Ciphers falls back to its default cipher (ChaCha20). The replica file must be in the
// SQLCipher 4 scheme, the same as under Node, so the scheme pragmas are put in front of that one line. The line is
// matched whole: if a new SDK version words it differently the build stops rather than ship a differently
// encrypted database. It stays on one line so that line numbers in the SDK's source maps still hold.
//
// A raw key given with its salt (`x'<64 hex><32 hex>'`, the form SQLCipher itself knows) also sends that salt as
// `PRAGMA cipher_salt` before the key. On the OPFS storage the cipher cannot read the file's own salt when the key
// is given (the storage lets go of the file between the open and the first lock), and took an all-zero salt for a
// new file and could not open an existing one; told the salt, it reads and writes with the file's own.
// biome-ignore lint/suspicious/noTemplateCurlyInString: the SDK's own source text, matched literally
export const SDK_KEY_LINE = "await this.executeRaw(`PRAGMA key = '${escapedKey}';`);";

export const PATCHED_KEY_LINE =
  "await this.executeRaw(`PRAGMA cipher = 'sqlcipher';`); " +
  'await this.executeRaw(`PRAGMA legacy = 4;`); ' +
  "{ const salted = /^x'[0-9a-f]{64}([0-9a-f]{32})'$/.exec(this.options.encryptionKey); " +
  // biome-ignore lint/suspicious/noTemplateCurlyInString: code put into the SDK, not a template of this file
  "if (salted) await this.executeRaw(`PRAGMA cipher_salt = '${salted[1]}';`); } " +
  SDK_KEY_LINE;

const SDK_MODULE = /[\\/]node_modules[\\/]@powersync[\\/]web[\\/]/;

/** Whether a module id (a file path, maybe with a query) belongs to the web SDK. */
export function isWebSdkModule(id: string): boolean {
  return SDK_MODULE.test(id);
}

/**
 * The SDK module's code with the scheme pragmas before its key pragma, or the code unchanged when it does not key a
 * connection at all. Throws when the module mentions the key pragma anywhere but in exactly one known line.
 */
export function patchKeyLine(code: string, id: string): string {
  if (!code.includes('PRAGMA key')) return code;
  const occurrences = code.split(SDK_KEY_LINE).length - 1;
  if (occurrences !== 1 || code.split('PRAGMA key').length - 1 !== 1) {
    throw new Error(
      `${id}: expected exactly one line "${SDK_KEY_LINE}" and no other key pragma, found ${occurrences}. ` +
        'The @powersync/web version differs from the one this patch was written for (see package.json); ' +
        'check how its database worker keys a connection and update build/powersync_cipher_patch.ts.',
    );
  }
  return code.replace(SDK_KEY_LINE, PATCHED_KEY_LINE);
}

/**
 * Vite plugin that applies the patch to every web SDK module it transforms. List it under both `plugins` and
 * `worker.plugins`: the SDK's database worker is a bundle of its own, and the main bundle carries the same code for
 * the no-worker fallback. A build that took in the SDK without patching its key line fails.
 */
export function powersyncCipherPatch(): Plugin {
  // Worker bundles may not pass through configResolved; they only exist in builds, so assume one until told.
  let building = true;
  let sdkSeen = false;
  let patched = 0;
  return {
    name: 'kavro:powersync-cipher-patch',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      sdkSeen = false;
      patched = 0;
    },
    transform(code, id) {
      if (!isWebSdkModule(id)) return null;
      sdkSeen = true;
      const next = patchKeyLine(code, id);
      if (next === code) return null;
      patched += 1;
      return { code: next, map: null };
    },
    buildEnd(error) {
      if (error || !building || !sdkSeen || patched > 0) return;
      this.error(
        '@powersync/web was bundled but its key pragma was never found, so the replica would not use the ' +
          'SQLCipher 4 scheme. Check how this SDK version keys a connection.',
      );
    },
  };
}
