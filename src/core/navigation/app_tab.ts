import type { KavroSession } from '../session/kavro_session';
import { stateProvider } from '../state';

/** The main screen's tabs, in the order of the tab bar. */
export const AppTab = {
  pos: 'pos',
  analytics: 'analytics',
  daftar: 'daftar',
  inventory: 'inventory',
  settings: 'settings',
} as const;
export type AppTab = (typeof AppTab)[keyof typeof AppTab];

export const APP_TABS: readonly AppTab[] = [
  AppTab.pos,
  AppTab.analytics,
  AppTab.daftar,
  AppTab.inventory,
  AppTab.settings,
];

/** The translation key of a tab's label. */
export function tabLabelKey(tab: AppTab): string {
  return `sidebar.${tab}`;
}

/**
 * The tabs a session may see, in tab order. The reports tab shows the shop's figures, so only roles that may read
 * them get it; without a session the list is what a cashier sees.
 */
export function visibleTabsFor(session: KavroSession | null): readonly AppTab[] {
  return APP_TABS.filter((tab) => tab !== AppTab.analytics || (session?.canReadShopFigures ?? false));
}

/** The tab on screen: the current one while the role may see it, else the till. */
export function shownTabOf(current: AppTab, visible: readonly AppTab[]): AppTab {
  return visible.includes(current) ? current : AppTab.pos;
}

/**
 * A tab some screen asks the main screen to show (the credit book asks for the till after putting a customer on the
 * cart). The main screen switches and sets it back to null at once.
 */
export const requestedTabProvider = stateProvider<AppTab | null>('requestedTabProvider', null);
