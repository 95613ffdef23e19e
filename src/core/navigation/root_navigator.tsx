import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { AppLifecycle } from '../../platform/app_lifecycle';
import { derivedProvider } from '../state';
import { type PageArgs, type PageName, type PageResult, pageOpener } from './app_pages';
import { CodeLoadFailure, PageCodeMissing } from './code_boundary';

/** What a pushed page is given: the way back, with its result. */
export type PageScope = { readonly pop: (result?: unknown) => void };

/** A page's say over the system back: true when the page took the back itself, false to be left. */
export type BackHold = () => boolean;

/**
 * The root navigator: the home page and the full pages pushed over it. Pushing gives a promise of the page's result,
 * null when it was left by the back action.
 */
/** The answer of the page standing for one whose code could not be fetched, when it is to be fetched again. */
const RETRY = 'retry-fetch';

export class RootNavigator {
  private pages: readonly {
    readonly id: number;
    readonly page: ReactNode;
    readonly pop: (result?: unknown) => void;
  }[] = [];
  private readonly holds = new Map<number, BackHold>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  push<T>(render: (scope: PageScope) => ReactNode): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const id = this.nextId++;
      let done = false;
      const pop = (result?: unknown) => {
        if (done) return;
        done = true;
        this.pages = this.pages.filter((entry) => entry.id !== id);
        this.holds.delete(id);
        this.changed();
        resolve((result ?? null) as T | null);
      };
      this.pages = [...this.pages, { id, page: render({ pop }), pop }];
      this.changed();
    });
  }

  /**
   * Opens the named page (see `AppPages`) with its arguments, loading its code first when it is opened the first
   * time, and answers what the page answers.
   */
  open<N extends PageName>(
    name: N,
    ...args: undefined extends PageArgs<N> ? [args?: PageArgs<N>] : [args: PageArgs<N>]
  ): Promise<PageResult<N>> {
    return pageOpener(name).then(
      (opener) => opener(this, args[0] as PageArgs<N>),
      // Its code could not be fetched: a page says so where the page would be, and tries again when asked or when
      // the network is back; left, it answers nothing, as a page closed at once.
      async (error: unknown) => {
        if (!(error instanceof CodeLoadFailure)) throw error;
        const again = await this.push<typeof RETRY>(({ pop }) => (
          <PageCodeMissing onBack={() => pop(null)} onRetry={() => pop(RETRY)} />
        ));
        if (again !== RETRY) return null as PageResult<N>;
        return this.open(name, ...args);
      },
    );
  }

  /**
   * The back action: the top page's hold may take it (a form that steps back or asks first); otherwise the top page
   * is left. False when only the home page is shown.
   */
  maybePop(): boolean {
    const top = this.pages.at(-1);
    if (top === undefined) return false;
    if (this.holds.get(top.id)?.()) return true;
    top.pop(null);
    return true;
  }

  /** Gives the page `id` a hold on the back action while it is pushed; the returned function lets go of it. */
  holdBack(id: number, hold: BackHold): () => void {
    this.holds.set(id, hold);
    return () => {
      if (this.holds.get(id) === hold) this.holds.delete(id);
    };
  }

  /** Leaves every pushed page, back to the home page (after a sign-in, a sign-out or a lock). */
  popToFirst(): void {
    for (const entry of [...this.pages].reverse()) entry.pop(null);
  }

  /** The pushed pages, bottom first. */
  get depth(): number {
    return this.pages.length;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  snapshot = () => this.pages;

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The one root navigator of the app's store, made when first read: the root app hands it to the navigator it draws
 * and to the till lock, which sits above the navigator and reaches it through this.
 */
export const rootNavigatorProvider = derivedProvider('rootNavigatorProvider', () => new RootNavigator());

const NavigatorContext = createContext<RootNavigator | null>(null);
const PageIdContext = createContext<number | null>(null);

/**
 * Lets the pushed page this is called in decide on the system back first (see `BackHold`). The latest `hold` given
 * is asked; on the home page, or outside the navigator, it does nothing.
 */
export function useBackHold(hold: BackHold): void {
  const navigator = useContext(NavigatorContext);
  const id = useContext(PageIdContext);
  const latest = useRef(hold);
  latest.current = hold;
  useEffect(() => {
    if (navigator === null || id === null) return;
    return navigator.holdBack(id, () => latest.current());
  }, [navigator, id]);
}

/** The root navigator above, or none: an overlay (a sheet, a dialog) is drawn outside it. */
export function useRootNavigatorOrNull(): RootNavigator | null {
  return useContext(NavigatorContext);
}

/** The root navigator, for screens that push full pages. */
export function useRootNavigator(): RootNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useRootNavigator needs the root navigator above it');
  return navigator;
}

/**
 * Draws the home page and, over it, the pushed pages; the pages beneath stay mounted, so they keep their state. While
 * a page is pushed the system back action leaves it instead of reaching the home page.
 */
export function RootNavigatorView(props: { navigator: RootNavigator; lifecycle?: AppLifecycle; home: ReactNode }) {
  const { navigator, lifecycle } = props;
  const pages = useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  const pushed = pages.length > 0;
  useEffect(() => {
    if (!pushed || !lifecycle) return;
    return lifecycle.onBack(() => navigator.maybePop());
  }, [pushed, lifecycle, navigator]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <PageLayer hidden={pushed}>{props.home}</PageLayer>
      {pages.map((entry, index) => (
        <PageLayer key={entry.id} hidden={index < pages.length - 1}>
          <PageIdContext.Provider value={entry.id}>{entry.page}</PageIdContext.Provider>
        </PageLayer>
      ))}
    </NavigatorContext.Provider>
  );
}

function PageLayer(props: { hidden: boolean; children?: ReactNode }) {
  return (
    <div style={{ display: props.hidden ? 'none' : 'contents' }} aria-hidden={props.hidden || undefined}>
      {props.children}
    </div>
  );
}
