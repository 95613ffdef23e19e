/*
 * Runs `createWebBiometrics` against an in-memory browser. In `browser`, `create` and `get` share
 * one answer function, which logs the call and then either throws a named error or returns a
 * credential with the chosen flags. The kept credential id lasts from one prompt to the next, so
 * each case builds its own browser to start without one.
 */
import { describe, expect, it } from 'vitest';
import { BiometricError } from './biometrics';
import { createWebBiometrics, type WebAuthnHost } from './biometrics.web';

/**
 * Bits 0 and 2 together: 0x05 & 0x04 is 4, which counts as verified, while 0x01 & 0x04 is 0 and
 * does not.
 */
const USER_VERIFIED = 0x05;

/** Authenticator data with the given flags after the 32 bytes of the relying party's hash. */
const authenticatorData = (flags: number) => {
  const data = new Uint8Array(37);
  data[32] = flags;
  return data.buffer;
};

/** A browser whose platform authenticator answers as the test says. */
function browser(options: { flags?: number; fail?: string } = {}) {
  const calls: string[] = [];
  let hide: () => void = () => undefined;
  let kept: string | null = null;
  const rawId = new Uint8Array([1, 2, 3]).buffer;
  const answer = async (kind: string, signal: AbortSignal | undefined) => {
    calls.push(kind);
    // Hiding the page aborts the signal synchronously, so the next check already sees it. This
    // needs a prompt that is not sticky, since a sticky one registers no listener.
    if (options.fail === 'hidden') {
      hide();
      if (signal?.aborted) throw Object.assign(new Error('aborted'), { name: 'AbortError' });
    }
    if (options.fail) throw Object.assign(new Error(options.fail), { name: options.fail });
    const data = authenticatorData(options.flags ?? USER_VERIFIED);
    return {
      rawId,
      response: kind === 'create' ? { getAuthenticatorData: () => data } : { authenticatorData: data },
    } as unknown as Credential;
  };
  const host: WebAuthnHost = {
    credentials: {
      create: (request) => answer('create', request?.signal),
      get: (request) => answer('get', request?.signal),
    },
    platformAuthenticatorAvailable: async () => true,
    readCredentialId: () => kept,
    keepCredentialId: (id) => {
      kept = id;
    },
    onHidden: (listener) => {
      hide = listener;
      return () => {
        hide = () => undefined;
      };
    },
    randomBytes: (length) => new Uint8Array(length),
  };
  return { biometrics: createWebBiometrics(() => host), calls, kept: () => kept };
}

const prompt = { reason: 'Unlock the till', biometricOnly: true, sticky: false };

describe('biometrics through the platform authenticator', () => {
  it('makes a credential at the first confirmation and verifies the user on it afterwards', async () => {
    const { biometrics, calls, kept } = browser();
    // Array elements are awaited in order, so the first prompt has kept its id before the second
    // reads it.
    expect([await biometrics.authenticate(prompt), await biometrics.authenticate(prompt)]).toEqual([true, true]);
    expect(calls).toEqual(['create', 'get']);
    // Base64url of the raw id bytes 1, 2, 3.
    expect(kept()).toBe('AQID');
    expect(await biometrics.enrolledBiometrics()).toEqual(['platform']);
  });

  it('does not confirm a user the authenticator did not verify', async () => {
    const { biometrics } = browser({ flags: 0x01 });
    expect(await biometrics.authenticate(prompt)).toBe(false);
  });

  it.each([
    ['NotAllowedError', 'userCanceled'],
    ['hidden', 'systemCanceled'],
    ['NotSupportedError', 'notAvailable'],
  ])('ends a prompt failing with %s as %s', async (fail, code) => {
    const { biometrics } = browser({ fail });
    await expect(biometrics.authenticate(prompt)).rejects.toEqual(new BiometricError(code as 'userCanceled'));
  });
});
