/*
 * Checks how a customer's phone number turns into WhatsApp, SMS and call links, and which outcome
 * the caller gets back. A fake opener stands in for the device: it records the links it is handed,
 * and a test decides which of them it takes. So the cases can assert both the result and the exact
 * links tried, in order.
 */
import { describe, expect, it } from 'vitest';
import { ContactOutcome, launcherOf, shareOnWhatsApp } from '../../../core/contact/contact_launcher';
import { FakeLinkOpener, LinkOpenerFailure } from '../../../platform/link_opener';
import { DaftarAccount } from '../domain/daftar_account';
import { callCustomer, canReach, openSms, openWhatsApp, sendMessage } from './customer_contact';

const customer = (phone: string | null) => DaftarAccount.fromJson({ id: 'c1', customer_name: 'Rami', phone });

/**
 * By default no link is taken, which drives the code through its fallbacks. The opener is returned
 * beside the launcher so that a test can read its links or set a failure.
 */
function device(takes: (link: string, nonBrowserOnly: boolean) => boolean = () => false) {
  const opener = new FakeLinkOpener();
  opener.takes = takes;
  return { opener, launch: launcherOf(opener) };
}

/**
 * The ampersand matters: left unencoded it would end the text parameter and cut the message short.
 */
const TEXT = 'Hello & رامي';
const ENCODED = encodeURIComponent(TEXT);

describe('reaching a customer', () => {
  // Local, international and bare spellings, with spaces, dashes or Arabic digits, come down to
  // one number: 0944123456 drops its 0 and gains 963. WhatsApp takes it without a plus, SMS with
  // one.
  it.each(['٠٩٤٤ ١٢٣ ٤٥٦', '0944123456', '00963 944 123 456', '+963944123456', '963-944-123-456', '944123456'])(
    'reads %s as one WhatsApp and one SMS number',
    async (phone) => {
      const { opener, launch } = device(() => true);
      await openWhatsApp(launch, customer(phone), TEXT);
      await openSms(launch, customer(phone), TEXT);
      expect(opener.links.map((l) => l.link)).toEqual([
        `whatsapp://send?phone=963944123456&text=${ENCODED}`,
        `sms:+963944123456?body=${ENCODED}`,
      ]);
    },
  );

  // The opener would take anything here, so the empty list of links shows that the number is
  // judged before a link is tried. The last number has one digit more than the valid 0944123456.
  it.each([null, '', '011 222 3333', '0844123456', '09441234567'])('has no number to reach at %j', async (phone) => {
    const { opener, launch } = device(() => true);
    const outcomes = [
      await openWhatsApp(launch, customer(phone), TEXT),
      await openSms(launch, customer(phone), TEXT),
      await callCustomer(launch, customer(phone)),
    ];
    expect([outcomes, opener.links, canReach(customer(phone))]).toEqual([
      [ContactOutcome.noNumber, ContactOutcome.noNumber, ContactOutcome.noNumber],
      [],
      false,
    ]);
  });

  it('with WhatsApp installed opens the app link and never tries the web link', async () => {
    const { opener, launch } = device((link) => link.startsWith('whatsapp:'));
    expect(await sendMessage(launch, 'whatsApp', customer('0944123456'), TEXT)).toBe(ContactOutcome.opened);
    expect(opener.links).toHaveLength(1);
  });

  // The first case takes a link only when browsers are excluded, which holds for the web link but
  // not the app link. Both cases try the same two links in the same order and differ only in the
  // outcome.
  it.each([
    ['the web link opens in WhatsApp’s own handler', (_l: string, nonBrowser: boolean) => nonBrowser, 'opened'],
    ['nothing takes either link', () => false, 'noApp'],
  ])('without the app, %s', async (_case, takes, outcome) => {
    const { opener, launch } = device(takes);
    expect(await openWhatsApp(launch, customer('0944123456'), TEXT)).toBe(outcome);
    expect(opener.links).toEqual([
      { link: `whatsapp://send?phone=963944123456&text=${ENCODED}`, nonBrowserOnly: false },
      { link: `https://wa.me/963944123456?text=${ENCODED}`, nonBrowserOnly: true },
    ]);
  });

  it('calls and texts through the dialler and the messaging app, a browser allowed', async () => {
    const { opener, launch } = device(() => true);
    expect(await callCustomer(launch, customer('0944123456'))).toBe('opened');
    expect(await sendMessage(launch, 'sms', customer('0944123456'), 'hi')).toBe('opened');
    expect(opener.links).toEqual([
      { link: 'tel:+963944123456', nonBrowserOnly: false },
      { link: 'sms:+963944123456?body=hi', nonBrowserOnly: false },
    ]);
  });

  // Only a LinkOpenerFailure means that no app could take the link. Other errors must reject, or a
  // programming mistake would look to the user like a missing app.
  it('answers a device that cannot hand the link over as no app, and lets any other failure through', async () => {
    const { opener, launch } = device();
    opener.failure = new LinkOpenerFailure('no activity');
    expect(await callCustomer(launch, customer('0944123456'))).toBe('noApp');
    opener.failure = new TypeError('bug');
    await expect(callCustomer(launch, customer('0944123456'))).rejects.toThrow('bug');
  });

  // With no customer there is no phone part in either link, only the text. Nothing is taken here,
  // so both attempts are recorded.
  it('shares a text with no number: the app first, then the web link for WhatsApp alone', async () => {
    const { opener, launch } = device();
    expect(await shareOnWhatsApp(launch, TEXT)).toBe('noApp');
    expect(opener.links).toEqual([
      { link: `whatsapp://send?text=${ENCODED}`, nonBrowserOnly: false },
      { link: `https://wa.me/?text=${ENCODED}`, nonBrowserOnly: true },
    ]);
  });
});
