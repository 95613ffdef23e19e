import { engineInstant } from '../../../core/http/engine_instant';
import { decodeJsonObject } from '../../../core/http/server_refusal';
import { API_TIMEOUT_MS, type ServiceApi } from '../../../core/http/service_api';
import { isTransportFailure } from '../../../core/utils/transport_failure';
import { integerOf } from '../../../core/values/row_values';
import type { HttpResponse } from '../../../platform/http';
import { type DeviceProof, deviceProofJson } from '../domain/device_proof';
import { PhoneCodeException, type PhoneCodeSent } from '../domain/phone_code';

const DEFAULT_RESEND_AFTER_S = 60;
const DEFAULT_CODE_LENGTH = 6;

/** The two phone-code steps of opening a shop. */
export interface SignupPhoneRepository {
  /** Sends a code to `phone` on WhatsApp. */
  start(deviceId: string | null, phone: string): Promise<PhoneCodeSent>;
  /** Confirms the typed code; gives the time until which the confirmation holds. */
  verify(code: string, proof: DeviceProof | null, verificationId: string): Promise<Date>;
}

const wholeOr = (value: unknown, fallback: number): number => integerOf(value) ?? fallback;

/** The phone-code steps over the service API, sent without a bearer token: nobody is signed in yet. */
export class HttpSignupPhoneRepository implements SignupPhoneRepository {
  constructor(private readonly api: ServiceApi) {}

  async start(deviceId: string | null, phone: string): Promise<PhoneCodeSent> {
    const body = decodeJsonObject((await this.post('/onboarding/phone/start', { phone: phone.trim(), deviceId })).body);
    const verificationId = typeof body?.verificationId === 'string' ? body.verificationId : '';
    // The expiry is not kept, but an answer without a readable one is not the service's answer to trust.
    if (verificationId === '' || engineInstant(body?.expiresAt) === null) throw new PhoneCodeException('unknown');
    return {
      verificationId,
      resendAfterMs: wholeOr(body?.resendAfterSeconds, DEFAULT_RESEND_AFTER_S) * 1000,
      codeLength: wholeOr(body?.codeLength, DEFAULT_CODE_LENGTH),
    };
  }

  async verify(code: string, proof: DeviceProof | null, verificationId: string): Promise<Date> {
    const request: Record<string, unknown> = { verificationId, code: code.trim() };
    if (proof) request.device = deviceProofJson(proof);
    const body = decodeJsonObject((await this.post('/onboarding/phone/verify', request)).body);
    const validUntil = engineInstant(body?.validUntil);
    if (!validUntil) throw new PhoneCodeException('unknown');
    return validUntil;
  }

  /** Posts one step; anything but 200 is read as the service's refusal, and an unreached service is offline. */
  private async post(path: string, body: Record<string, unknown>): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      response = await this.api.send({
        method: 'POST',
        path,
        body,
        timeoutMs: API_TIMEOUT_MS.onboarding,
        auth: 'none',
      });
    } catch (error) {
      if (isTransportFailure(error)) throw new PhoneCodeException('offline');
      throw error;
    }
    if (response.status !== 200) throw PhoneCodeException.of(response);
    return response;
  }
}
