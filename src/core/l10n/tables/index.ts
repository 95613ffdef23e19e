/*
 * Joins the section tables into one text tree per language and derives the type of the valid keys
 * from them. Each section carries both languages side by side; `tableOf` turns that around, so
 * that a lookup starts from the language and then goes by section and text. Both trees are built
 * once, when the module loads, and from the same list, so they hold the same section names.
 */
import { accountTexts } from './account';
import { analyticsTexts } from './analytics';
import { authTexts } from './auth';
import { cashTexts } from './cash';
import { chooserTexts } from './chooser';
import { commonTexts } from './common';
import { daftarTexts } from './daftar';
import { hardwareTexts } from './hardware';
import { inventoryTexts } from './inventory';
import { lockTexts } from './lock';
import { notificationsTexts } from './notifications';
import { overviewTexts } from './overview';
import { packsTexts } from './packs';
import { posTexts } from './pos';
import { pricesTexts } from './prices';
import { rateTexts } from './rate';
import { receivingTexts } from './receiving';
import { registerTexts } from './register';
import { rejectedTexts } from './rejected';
import { reportsTexts } from './reports';
import { salesTexts } from './sales';
import { sessionTexts } from './session';
import { settingsTexts } from './settings';
import { shamCashTexts } from './sham_cash';
import { shiftTexts } from './shift';
import { sidebarTexts } from './sidebar';
import { stateTexts } from './state';
import { statusTexts } from './status';
import { stocktakeTexts } from './stocktake';
import { storeTexts } from './store';
import { syncTexts } from './sync';
import type { SectionTexts, TextTree } from './text_tree';
import { timeTexts } from './time';
import { tradeTexts } from './trade';
import { tradeNetTexts } from './trade_net';

/**
 * The property name here, not the file name, is the first part of a key: the title in
 * `sham_cash.ts` is `shamCash.title`. Renaming a property therefore changes every key of its
 * section.
 */
const SECTIONS = {
  account: accountTexts,
  analytics: analyticsTexts,
  auth: authTexts,
  cash: cashTexts,
  chooser: chooserTexts,
  common: commonTexts,
  daftar: daftarTexts,
  hardware: hardwareTexts,
  inventory: inventoryTexts,
  lock: lockTexts,
  notifications: notificationsTexts,
  overview: overviewTexts,
  packs: packsTexts,
  pos: posTexts,
  prices: pricesTexts,
  rate: rateTexts,
  receiving: receivingTexts,
  register: registerTexts,
  rejected: rejectedTexts,
  reports: reportsTexts,
  sales: salesTexts,
  session: sessionTexts,
  settings: settingsTexts,
  shamCash: shamCashTexts,
  shift: shiftTexts,
  sidebar: sidebarTexts,
  state: stateTexts,
  status: statusTexts,
  stocktake: stocktakeTexts,
  store: storeTexts,
  sync: syncTexts,
  time: timeTexts,
  trade: tradeTexts,
  tradeNet: tradeNetTexts,
} satisfies Record<string, SectionTexts>;

/**
 * Takes one language's half of each section. The halves are placed in the tree by reference, not
 * copied, so the tree and the section share the same objects.
 */
function tableOf(language: 'en' | 'ar'): TextTree {
  const table: Record<string, TextTree> = {};
  for (const [name, texts] of Object.entries(SECTIONS)) table[name] = texts[language];
  return table;
}

export const enTable: TextTree = tableOf('en');
export const arTable: TextTree = tableOf('ar');
export type { TextTree } from './text_tree';

type Sections = typeof SECTIONS;

// The dotted keys of a text tree: "a.b" for every text, none for a section itself.
type KeysOf<T, Prefix extends string> = {
  /**
   * A text ends the path and a nested object extends the prefix. With the prefix "shamCash.", the
   * text `allow` gives "shamCash.allow"; an object `short` under "time." would give only the keys
   * below "time.short.". Indexing the mapped type by its own keys then turns it into a union.
   */
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : KeysOf<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Every key the English table holds ("common.cancel"). */
export type TranslationKey = { [S in keyof Sections & string]: KeysOf<Sections[S]['en'], `${S}.`> }[keyof Sections &
  string];
