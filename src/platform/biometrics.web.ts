import { BiometricError, type Biometrics } from './biometrics';

// The id of the platform credential this till made for itself. An id is no secret: using it still takes the
// authenticator's own check of the user.
const CREDENTIAL_ID_KEY = 'kavro.biometric-credential-id';
const PROMPT_TIMEOUT_MS = 60_000;
const RELYING_PARTY_NAME = 'Kavro till';
// Authenticator data: 32 bytes of the relying party's hash, then the flags; bit 2 says the user was verified.
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

/** What the browser gives the biometric facility; tests hand in their own. */
export interface WebAuthnHost {
  readonly credentials: Pick<CredentialsContainer, 'create' | 'get'>;
  platformAuthenticatorAvailable(): Promise<boolean>;
  readCredentialId(): string | null;
  keepCredentialId(id: string): void;
  /** Calls `listener` when the page goes to the background; gives the function that stops listening. */
  onHidden(listener: () => void): () => void;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
}

function base64Url(bytes: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function bytesOf(id: string): Uint8Array<ArrayBuffer> {
  const binary = atob(id.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

const userVerified = (authenticatorData: ArrayBuffer | null | undefined): boolean =>
  !!authenticatorData &&
  authenticatorData.byteLength > FLAGS_OFFSET &&
  (new Uint8Array(authenticatorData)[FLAGS_OFFSET] & USER_VERIFIED) !== 0;

/**
 * WebAuthn names its failures by DOM exception: a cancelled prompt, a time-out and a credential the authenticator
 * no longer holds all read "NotAllowedError", so all three count as the user's cancel.
 */
function codeOf(error: unknown): BiometricError | null {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError') return new BiometricError('userCanceled');
  if (name === 'AbortError') return new BiometricError('systemCanceled');
  if (name === 'NotSupportedError' || name === 'SecurityError') return new BiometricError('notAvailable');
  if (name === 'InvalidStateError' || name === 'UnknownError') return new BiometricError('deviceError');
  return null;
}

/**
 * Biometrics through the WebAuthn platform authenticator with user verification. The first confirmation makes a
 * platform credential for this till (the authenticator verifies the user while making it); later ones ask the
 * authenticator to verify the user on that credential. WebAuthn lets the authenticator pick how it verifies, so a
 * device may accept its screen lock where a phone's own prompt would insist on a biometric.
 */
export function createWebBiometrics(host: () => WebAuthnHost): Biometrics {
  async function withPrompt<T>(run: (signal: AbortSignal) => Promise<T>, sticky: boolean): Promise<T> {
    const controller = new AbortController();
    const stop = sticky ? () => undefined : host().onHidden(() => controller.abort());
    try {
      return await run(controller.signal);
    } catch (error) {
      throw codeOf(error) ?? error;
    } finally {
      stop();
    }
  }

  async function makeCredential(signal: AbortSignal): Promise<boolean> {
    const made = (await host().credentials.create({
      publicKey: {
        challenge: host().randomBytes(32),
        rp: { name: RELYING_PARTY_NAME },
        user: { id: host().randomBytes(16), name: 'till', displayName: 'Till' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
      signal,
    })) as PublicKeyCredential | null;
    if (!made) return false;
    const response = made.response as AuthenticatorAttestationResponse;
    if (!userVerified(response.getAuthenticatorData?.())) return false;
    host().keepCredentialId(base64Url(made.rawId));
    return true;
  }

  async function verifyOn(id: string, signal: AbortSignal): Promise<boolean> {
    const asserted = (await host().credentials.get({
      publicKey: {
        challenge: host().randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: bytesOf(id), transports: ['internal'] }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
      signal,
    })) as PublicKeyCredential | null;
    if (!asserted || base64Url(asserted.rawId) !== id) return false;
    return userVerified((asserted.response as AuthenticatorAssertionResponse).authenticatorData);
  }

  return {
    async isDeviceSupported() {
      return host().platformAuthenticatorAvailable();
    },
    // The platform authenticator does not list what is enrolled; a verifying one is there only when the device
    // has a biometric or screen lock set up.
    async enrolledBiometrics() {
      return (await host().platformAuthenticatorAvailable()) ? ['platform'] : [];
    },
    authenticate(request) {
      return withPrompt((signal) => {
        const id = host().readCredentialId();
        return id ? verifyOn(id, signal) : makeCredential(signal);
      }, request.sticky);
    },
  } satisfies Biometrics;
}

function browserHost(): WebAuthnHost {
  return {
    credentials: navigator.credentials,
    platformAuthenticatorAvailable: async () =>
      typeof PublicKeyCredential !== 'undefined' &&
      (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable().catch(() => false)),
    readCredentialId: () => localStorage.getItem(CREDENTIAL_ID_KEY),
    keepCredentialId: (id) => localStorage.setItem(CREDENTIAL_ID_KEY, id),
    onHidden(listener) {
      const onChange = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  };
}

export const webBiometrics = createWebBiometrics(browserHost);
