import type { DeviceIdentityChannel } from '../../../platform/device_identity';
import type { DeviceProof } from '../domain/device_proof';

// Marks the digest as this app's sign-up challenge, so an attestation made for it proves nothing elsewhere. The
// service builds the same text to check the attestation.
const CHALLENGE_PREFIX = 'kavro-signup:';

function bytesOfHex(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/**
 * The phone's identity from its native side. The id is asked once per run and kept once obtained; a native side
 * that fails gives no id and no attestation, and nothing built on them ever fails for it.
 */
export class DeviceIdentity {
  private known: string | null = null;

  constructor(
    private readonly channel: DeviceIdentityChannel,
    private readonly sha256Hex: (data: string) => Promise<string>,
  ) {}

  async id(): Promise<string | null> {
    if (this.known !== null) return this.known;
    try {
      const id = await this.channel.deviceId();
      if (id) this.known = id;
      return id || null;
    } catch {
      return null;
    }
  }

  /** The SHA-256 of the prefix, the phone number lower-cased, ":" and the device id. */
  async challengeFor(phone: string, deviceId: string): Promise<Uint8Array> {
    return bytesOfHex(await this.sha256Hex(`${CHALLENGE_PREFIX}${phone.toLowerCase()}:${deviceId}`));
  }

  /** The device's proof for confirming `phone`; null without a device id, an empty attestation when none comes. */
  async proof(phone: string): Promise<DeviceProof | null> {
    const deviceId = await this.id();
    if (!deviceId) return null;
    let attestation: readonly string[] = [];
    try {
      attestation = (await this.channel.attest(await this.challengeFor(phone, deviceId))) ?? [];
    } catch {
      attestation = [];
    }
    return { deviceId, attestation };
  }
}
