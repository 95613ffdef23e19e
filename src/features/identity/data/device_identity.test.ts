/*
 * Tests DeviceIdentity over a fake native channel that can be told to fail and that records the
 * challenges it is given. The cases cover when the id is asked for again, what the challenge is
 * made of, and what a proof looks like when the id or the attestation is missing. The expected
 * digest is computed with the same fake hash that the identity receives.
 */
import { describe, expect, it } from 'vitest';
import { FakeCrypto } from '../../../platform/crypto';
import { FakeDeviceIdentityChannel } from '../../../platform/device_identity';
import { DeviceIdentity } from './device_identity';

const identityOver = (channel: FakeDeviceIdentityChannel) =>
  new DeviceIdentity(channel, (data) => new FakeCrypto().sha256Hex(data));

describe('the phone’s identity', () => {
  it('asks the native side for the id once it has one, and again after a failure', async () => {
    const channel = new FakeDeviceIdentityChannel();
    channel.failures.failNext('deviceId');
    const identity = identityOver(channel);
    expect(await identity.id()).toBeNull();
    expect([await identity.id(), await identity.id()]).toEqual(['device-7f3a', 'device-7f3a']);
    // Three id() calls make two native ones: the first failed and kept nothing, the second got the
    // id, and the third was served from memory.
    expect(channel.deviceIdCalls).toBe(2);
  });

  it('binds the proof to the phone number in any letter case and to the device', async () => {
    const channel = new FakeDeviceIdentityChannel();
    const identity = identityOver(channel);
    expect(await identity.proof('+963944ABC')).toEqual({
      deviceId: 'device-7f3a',
      attestation: ['attestation-of-device-7f3a'],
    });
    // Same number with its letters in lower case, so both challenges must match.
    await identity.proof('+963944abc');
    expect(channel.challenges).toHaveLength(2);
    // 64 hex digits of a SHA-256 become 32 raw bytes.
    expect(channel.challenges[0]).toHaveLength(32);
    expect(channel.challenges[0]).toEqual(channel.challenges[1]);
    const expected = await new FakeCrypto().sha256Hex('kavro-signup:+963944abc:device-7f3a');
    expect(Buffer.from(channel.challenges[0]).toString('hex')).toBe(expected);
  });

  it('gives an empty attestation when the native side fails or answers nothing, and no proof without an id', async () => {
    const failing = new FakeDeviceIdentityChannel();
    failing.failures.failNext('attest');
    expect((await identityOver(failing).proof('0944'))?.attestation).toEqual([]);
    // Here attest answers null without failing, the other way to an empty list.
    expect((await identityOver(new FakeDeviceIdentityChannel('d1', null)).proof('0944'))?.attestation).toEqual([]);
    expect(await identityOver(new FakeDeviceIdentityChannel(null)).proof('0944')).toBeNull();
  });
});
