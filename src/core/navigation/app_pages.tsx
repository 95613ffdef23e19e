import type { ComponentType, ReactNode } from 'react';
import type { KavroContext } from '../design/kavro_sheet';
import type { Store } from '../state';
import { CodeLoadFailure, LazyPart, LazyPartView } from './code_boundary';
import type { RootNavigator } from './root_navigator';

/**
 * The app's named pages: each name with what it is opened with and what it answers, like a typed navigator's list
 * of routes. The feature that owns a page adds its entries to this table from its own `<feature>_pages.ts`, so a
 * caller in another feature opens the page by name, typed, without knowing where its code lives.
 */
// biome-ignore lint/suspicious/noEmptyInterface: each feature adds its pages to this table by declaration merging.
export interface AppPages {}

/**
 * Where a page opened for an action starts (a shift closed from the sign-out sheet): the caller's toasts and
 * overlays, the navigator its pages go on, the app's state, and whether the caller is still shown.
 */
export interface PageCaller {
  readonly kavro: KavroContext;
  readonly navigator: RootNavigator;
  readonly store: Store;
  readonly isMounted: () => boolean;
}

/** One entry of the table: the page's arguments and its answer. */
export type PageEntry<Args, Result> = { readonly args: Args; readonly result: Result };

export type PageName = keyof AppPages;
export type PageArgs<N extends PageName> = AppPages[N] extends PageEntry<infer A, unknown> ? A : never;
export type PageResult<N extends PageName> = AppPages[N] extends PageEntry<unknown, infer R> ? R : never;

/** How a page is shown once its code is loaded: pushed on the given navigator, or as an overlay over its caller. */
export type PageOpener<N extends PageName> = (navigator: RootNavigator, args: PageArgs<N>) => Promise<PageResult<N>>;

/** Where each page's code comes from: a load of its opener, made the first time the page is opened. */
export type PageTable = { readonly [N in PageName]: () => Promise<PageOpener<N>> };

/**
 * The components one feature draws inside another's screen (the rate chip in the status bar), by name with their
 * props. Like the pages, the owning feature adds its entries and the app says where each one's code is.
 */
// biome-ignore lint/suspicious/noEmptyInterface: each feature adds its parts to this table by declaration merging.
export interface AppSlots {}

export type SlotName = keyof AppSlots;

/** A part's component, or a load of it made the first time the part is drawn. */
export type SlotSource<P> =
  { readonly component: ComponentType<P> } | { readonly load: () => Promise<ComponentType<P>> };

export type SlotTable = { readonly [N in SlotName]: SlotSource<AppSlots[N]> };

let pages: PageTable | null = null;
let slots: { [N in SlotName]?: LazyPart<AppSlots[N] & object> } = {};
let slotTable: SlotTable | null = null;
const loaded = new Map<PageName, Promise<unknown>>();

/** Sets where the app's pages and parts come from; the app does this once, before its first screen. */
export function registerAppPages(table: { pages: PageTable; slots: SlotTable }): void {
  pages = table.pages;
  slotTable = table.slots;
  slots = {};
  loaded.clear();
}

/** Loads the opener of page `name`, once: a second opening reuses the first load. */
export function pageOpener<N extends PageName>(name: N): Promise<PageOpener<N>> {
  const source = pages?.[name] as (() => Promise<PageOpener<N>>) | undefined;
  if (source === undefined) return Promise.reject(new Error(`The app names no page ${String(name)}`));
  let load = loaded.get(name);
  if (load === undefined) {
    load = source().catch((error: unknown) => {
      throw new CodeLoadFailure(String(name), error);
    });
    // A failed load (the network gone mid-fetch) is tried again next time.
    load.catch(() => loaded.delete(name));
    loaded.set(name, load);
  }
  return load as Promise<PageOpener<N>>;
}

/**
 * Fetches the code of every page and part now, each once, without opening any: what failed to load is left to its
 * first use.
 */
export async function warmAppPages(): Promise<void> {
  const names = Object.keys(pages ?? {}) as PageName[];
  const parts = Object.values(slotTable ?? {}) as SlotSource<unknown>[];
  await Promise.allSettled([
    ...names.map((name) => pageOpener(name)),
    ...parts.map((part) => ('load' in part ? part.load().catch(() => undefined) : Promise.resolve())),
  ]);
}

/** The lazily fetched part of each slot that has one, made the first time the slot is drawn. */
function lazySlot<N extends SlotName>(name: N): LazyPart<AppSlots[N] & object> | null {
  const known = slots[name];
  if (known !== undefined) return known as LazyPart<AppSlots[N] & object>;
  const source = slotTable?.[name] as SlotSource<AppSlots[N]> | undefined;
  if (source === undefined || 'component' in source) return null;
  const part = new LazyPart(name, source.load as () => Promise<ComponentType<AppSlots[N] & object>>);
  (slots as Record<string, unknown>)[name] = part;
  return part;
}

/**
 * Draws the part `name` with `props`; nothing while its code is still loading, a message in its place with a way to
 * try again when its code cannot be fetched, and nothing when the app gives none (a screen drawn alone, without the
 * app around it).
 */
export function AppSlot<N extends SlotName>(props: { readonly name: N } & AppSlots[N]): ReactNode {
  const { name, ...rest } = props;
  const source = slotTable?.[name] as SlotSource<AppSlots[N]> | undefined;
  if (source === undefined) return null;
  if ('component' in source) {
    const Part = source.component as ComponentType<object>;
    return <Part {...rest} />;
  }
  const part = lazySlot(name);
  if (part === null) return null;
  return <LazyPartView part={part as LazyPart<object>} props={rest} compact testId={`code-missing-${name}`} />;
}
