/** The device's identity and its attestation over the sign-up challenge. */
export type DeviceProof = { readonly deviceId: string; readonly attestation: readonly string[] };

/** The form the phone confirmation sends under "device". */
export function deviceProofJson(proof: DeviceProof): { deviceId: string; attestation: string[] } {
  return { deviceId: proof.deviceId, attestation: [...proof.attestation] };
}
