/*
 * Turns the outcome of a call, WhatsApp or SMS attempt into a warning toast, or into nothing when
 * the contact opened. The choice of message is kept apart from showing it, so it can be checked
 * without any UI.
 */
import type { ContactOutcome } from '../../../core/contact/contact_launcher';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import type { KavroContext } from '../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../core/l10n/language_state';
import type { ContactChannel } from '../application/customer_contact';

const NO_APP_KEY: Record<ContactChannel, string> = {
  whatsApp: 'daftar.noWhatsApp',
  sms: 'daftar.noSmsApp',
  call: 'daftar.noDialer',
};

/** The warning of a contact that did not open; with WhatsApp missing it can offer the same text by SMS. */
export function contactWarning(
  outcome: ContactOutcome,
  channel: ContactChannel,
  canSendBySms: boolean,
): { key: string; offerSms: boolean } | null {
  if (outcome === 'opened') return null;
  if (outcome === 'noNumber') return { key: 'daftar.noMobileNumber', offerSms: false };
  // SMS is offered only in place of WhatsApp: a failed SMS or call has no fallback here.
  return { key: NO_APP_KEY[channel], offerSms: channel === 'whatsApp' && canSendBySms };
}

export function tellContactOutcome(
  context: KavroContext,
  language: LanguageState,
  outcome: ContactOutcome,
  channel: ContactChannel,
  sendBySms?: () => void,
): void {
  // Whether SMS can be offered follows from the callback being passed, so the action button never
  // appears without something to run.
  const warning = contactWarning(outcome, channel, sendBySms !== undefined);
  if (warning === null) return;
  KavroFeedback.warn(
    context,
    language.t(warning.key),
    warning.offerSms ? { actionLabel: language.t('daftar.sendBySms'), onAction: sendBySms } : {},
  );
}
