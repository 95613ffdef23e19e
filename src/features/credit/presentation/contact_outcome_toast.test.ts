/*
 * Runs contactWarning over the outcome, channel and SMS combinations with expected results: an
 * opened contact gives null, a missing number has one key whatever the SMS flag, and only a
 * missing WhatsApp with SMS possible offers it.
 */
import { describe, expect, it } from 'vitest';
import { contactWarning } from './contact_outcome_toast';

describe('telling what became of a contact', () => {
  it.each([
    ['opened', 'whatsApp', true, null],
    ['noNumber', 'whatsApp', true, { key: 'daftar.noMobileNumber', offerSms: false }],
    ['noApp', 'whatsApp', true, { key: 'daftar.noWhatsApp', offerSms: true }],
    ['noApp', 'whatsApp', false, { key: 'daftar.noWhatsApp', offerSms: false }],
    ['noApp', 'sms', true, { key: 'daftar.noSmsApp', offerSms: false }],
    ['noApp', 'call', true, { key: 'daftar.noDialer', offerSms: false }],
  ] as const)('%s by %s (SMS action given: %s)', (outcome, channel, canSms, warning) => {
    expect(contactWarning(outcome, channel, canSms)).toEqual(warning);
  });
});
