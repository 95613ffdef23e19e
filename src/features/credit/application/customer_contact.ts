import {
  type ContactLauncher,
  ContactOutcome,
  launchWhatsApp,
  whatsAppAppUri,
  whatsAppLinkUri,
} from '../../../core/contact/contact_launcher';
import { syrianMobile, whatsAppNumber } from '../../../core/utils/syrian_phone';
import type { DaftarAccount } from '../domain/daftar_account';

// Reaching a credit customer by WhatsApp, SMS or a call. A phone that is not a Syrian mobile number never reaches
// the device's apps.

export const ContactChannel = { whatsApp: 'whatsApp', sms: 'sms', call: 'call' } as const;
export type ContactChannel = (typeof ContactChannel)[keyof typeof ContactChannel];

export const smsUri = (number: string, text: string) => `sms:${number}?body=${encodeURIComponent(text)}`;
export const telUri = (number: string) => `tel:${number}`;

/** Whether the customer can be reached at all; the screens offer the contact actions only then. */
export function canReach(account: DaftarAccount): boolean {
  return syrianMobile(account.phone) !== null;
}

export async function openWhatsApp(launch: ContactLauncher, account: DaftarAccount, text: string) {
  const number = whatsAppNumber(account.phone);
  if (number === null) return ContactOutcome.noNumber;
  return launchWhatsApp(launch, whatsAppAppUri(number, text), whatsAppLinkUri(number, text));
}

async function openPlain(launch: ContactLauncher, account: DaftarAccount, link: (number: string) => string) {
  const number = syrianMobile(account.phone);
  if (number === null) return ContactOutcome.noNumber;
  return (await launch(link(number), false)) ? ContactOutcome.opened : ContactOutcome.noApp;
}

export function openSms(launch: ContactLauncher, account: DaftarAccount, text: string): Promise<ContactOutcome> {
  return openPlain(launch, account, (number) => smsUri(number, text));
}

export function callCustomer(launch: ContactLauncher, account: DaftarAccount): Promise<ContactOutcome> {
  return openPlain(launch, account, telUri);
}

/** A reminder or statement by SMS when asked, else by WhatsApp. */
export function sendMessage(
  launch: ContactLauncher,
  channel: ContactChannel,
  account: DaftarAccount,
  text: string,
): Promise<ContactOutcome> {
  return channel === ContactChannel.sms ? openSms(launch, account, text) : openWhatsApp(launch, account, text);
}
