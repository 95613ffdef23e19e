import { type LinkOpener, LinkOpenerFailure } from '../../platform/link_opener';
import { platformProvider } from '../../platform/platform';
import { derivedProvider } from '../state';

// Texts leave the till through the customer's or the cashier's own apps; nothing is sent from here.

/** What became of an attempt to reach someone. */
export const ContactOutcome = { opened: 'opened', noApp: 'noApp', noNumber: 'noNumber' } as const;
export type ContactOutcome = (typeof ContactOutcome)[keyof typeof ContactOutcome];

/** Opens a link, answering whether an app took it. */
export type ContactLauncher = (link: string, nonBrowserOnly: boolean) => Promise<boolean>;

/** A device that could not hand the link over has no app for it; any other failure is the caller's. */
export function launcherOf(opener: LinkOpener): ContactLauncher {
  return async (link, nonBrowserOnly) => {
    try {
      return await opener.open(link, { nonBrowserOnly });
    } catch (error) {
      if (error instanceof LinkOpenerFailure) return false;
      throw error;
    }
  };
}

export const contactLauncherProvider = derivedProvider<ContactLauncher>('contactLauncherProvider', (get) =>
  launcherOf(get(platformProvider).linkOpener),
);

/** The messaging service's click-to-chat address. */
const WHATSAPP_WEB = 'https://wa.me';

const component = (text: string) => encodeURIComponent(text);

export const whatsAppAppUri = (number: string, text: string) =>
  `whatsapp://send?phone=${number}&text=${component(text)}`;
export const whatsAppLinkUri = (number: string, text: string) => `${WHATSAPP_WEB}/${number}?text=${component(text)}`;
export const whatsAppShareUri = (text: string) => `whatsapp://send?text=${component(text)}`;
export const whatsAppShareLinkUri = (text: string) => `${WHATSAPP_WEB}/?text=${component(text)}`;

/**
 * The app's link first; without the app, the web link, which only WhatsApp's own handler may take, so a till
 * without WhatsApp never opens a browser tab.
 */
export async function launchWhatsApp(
  launch: ContactLauncher,
  appLink: string,
  webLink: string,
): Promise<ContactOutcome> {
  if (await launch(appLink, false)) return ContactOutcome.opened;
  return (await launch(webLink, true)) ? ContactOutcome.opened : ContactOutcome.noApp;
}

/** Shares a text through WhatsApp with whoever the user picks there (a receipt, an order). */
export function shareOnWhatsApp(launch: ContactLauncher, text: string): Promise<ContactOutcome> {
  return launchWhatsApp(launch, whatsAppShareUri(text), whatsAppShareLinkUri(text));
}
