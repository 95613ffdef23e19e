/*
 * Checks how the biometric gate turns the platform's answers into its own outcomes, using a fake
 * that is primed with an answer or a failure. Platform failures must come back as values and not
 * as rejections, and unexpected ones must also leave a debug line.
 */
import { describe, expect, it } from 'vitest';
import { BiometricError, FakeBiometrics } from '../../../platform/biometrics';
import { DeviceBiometricGate } from './biometric_gate';

/**
 * Collects the gate's debug lines in an array, where they would otherwise go to the console.
 */
function gateOver(biometrics: FakeBiometrics) {
  const debug: string[] = [];
  return { gate: new DeviceBiometricGate(biometrics, (line) => debug.push(line)), debug };
}

describe('the biometric gate', () => {
  // A boolean answer is what the prompt resolves with; a string is an error code. Codes outside
  // the cancelled and locked-out sets, such as `deviceError`, fall through to unavailable.
  it.each([
    ['confirmed', true, 'confirmed'],
    ['not confirmed', false, 'cancelled'],
    ['cancelled by the user', 'userCanceled', 'cancelled'],
    ['cancelled by the system', 'systemCanceled', 'cancelled'],
    ['left for the fall-back', 'userRequestedFallback', 'cancelled'],
    ['timed out', 'timeout', 'cancelled'],
    ['locked out for a while', 'temporaryLockout', 'lockedOut'],
    ['locked out for good', 'biometricLockout', 'lockedOut'],
    ['failing in the device', 'deviceError', 'unavailable'],
    ['without anything enrolled', 'notEnrolled', 'unavailable'],
  ] as const)('reads a prompt %s', async (_case, answer, outcome) => {
    const biometrics = new FakeBiometrics();
    biometrics.answerNext(answer);
    expect(await gateOver(biometrics).gate.confirm('Unlock the till')).toBe(outcome);
    expect(biometrics.requests).toEqual([{ reason: 'Unlock the till', biometricOnly: true, sticky: false }]);
  });

  it('reads any other failure of the prompt as unavailable, with a line for the developer', async () => {
    const biometrics = new FakeBiometrics();
    // A plain Error is not a `BiometricError`, so it has no code to sort by and is logged instead.
    biometrics.answerNext(new Error('plugin missing'));
    const { gate, debug } = gateOver(biometrics);
    expect(await gate.confirm('Unlock')).toBe('unavailable');
    expect(debug).toEqual(['Biometrics: prompt failed: Error: plugin missing']);
  });

  // Both conditions must hold: support alone, or a fingerprint on an unsupported device, is not
  // enough.
  it.each([
    ['supported with a fingerprint', new FakeBiometrics(true, ['fingerprint']), true],
    ['supported with nothing enrolled', new FakeBiometrics(true, []), false],
    ['not supported', new FakeBiometrics(false, ['fingerprint']), false],
  ])('is available on a device %s', async (_case, biometrics, available) => {
    expect(await gateOver(biometrics).gate.available()).toBe(available);
  });

  it('is not available when the platform fails to say', async () => {
    const biometrics = new FakeBiometrics();
    // Fails the second of the two platform calls, after the support check has been passed.
    biometrics.failures.failNext('enrolledBiometrics');
    const { gate, debug } = gateOver(biometrics);
    expect(await gate.available()).toBe(false);
    expect(debug).toEqual(['Biometrics: availability check failed: Error: biometrics enrolledBiometrics failed']);
    // The gate sorts prompt failures by this code, so the error has to keep it.
    expect(new BiometricError('timeout').code).toBe('timeout');
  });
});
