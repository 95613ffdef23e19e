import type { KavroSession } from '../../../core/session/kavro_session';

/** The sections of the settings hub, in the order the hub lists them. */
export const SETTINGS_SECTIONS = ['shop', 'money', 'selling', 'messages', 'users', 'device', 'account'] as const;
export type SettingsSectionId = (typeof SETTINGS_SECTIONS)[number];

/** The two groups of the hub: the shop's own settings, and this device with the signed-in user's account. */
export type SettingsSectionGroup = 'shop' | 'mine';

export function sectionGroupOf(section: SettingsSectionId): SettingsSectionGroup {
  return section === 'device' || section === 'account' ? 'mine' : 'shop';
}

/**
 * The sections the session's role may open, in hub order. The shop's details and its users are the owner's and
 * admins'; the WhatsApp messages are for whoever may void sales; every role reaches money, selling, the device and
 * its own account. The rights come from the session, which reads the role trimmed and in any case.
 */
export function settingsSectionsFor(session: KavroSession): SettingsSectionId[] {
  const shown: Record<SettingsSectionId, boolean> = {
    shop: session.canManageBranches,
    money: true,
    selling: true,
    messages: session.canVoidSales,
    users: session.canManageBranches,
    device: true,
    account: true,
  };
  return SETTINGS_SECTIONS.filter((section) => shown[section]);
}

/**
 * The idle-lock delays the auto-lock choice offers: 1, 5 and 15 minutes always, and never (null) to the owner, an
 * admin or a manager, or when the phone is set to never already, so the current value is always among the offers.
 */
export function autoLockOffers(session: KavroSession, idleMinutes: number | null): (number | null)[] {
  const mayChooseNever = session.canVoidSales || idleMinutes === null;
  return mayChooseNever ? [1, 5, 15, null] : [1, 5, 15];
}
