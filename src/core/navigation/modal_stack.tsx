import { createContext, Fragment, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import type { AppLifecycle } from '../../platform/app_lifecycle';
import type { SheetMessenger } from '../design/kavro_sheet';

/**
 * What an overlay (a sheet, a dialog) is given to draw itself: whether it is still open, how to answer, and where to
 * report that its closing animation has ended, after which it leaves the tree.
 */
export type OverlayControl<T> = {
  readonly open: boolean;
  /** Answers the caller and starts closing; a second answer is ignored. */
  readonly close: (result?: T | null) => void;
  readonly exited: () => void;
};

type Entry = {
  readonly id: number;
  open: boolean;
  readonly render: (control: OverlayControl<never>) => ReactNode;
  readonly close: (result?: unknown) => void;
  readonly exited: () => void;
  /** Asked before a dismissal without an answer; false keeps the overlay open (a sheet busy sending). */
  readonly mayDismiss?: () => boolean;
};

/**
 * The overlays open over the app, in the order they opened (the last is on top). Opening one gives a promise of its
 * answer, which is null when the overlay was dismissed without one.
 */
export class ModalStack {
  /** The sheets' own messengers now mounted over this stack, in the order they were mounted: the last is on top. */
  readonly mountedSheets: SheetMessenger[] = [];
  private entries: readonly Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  open<T>(
    render: (control: OverlayControl<T>) => ReactNode,
    options: { mayDismiss?: () => boolean } = {},
  ): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      let answered = false;
      const id = this.nextId++;
      const entry: Entry = {
        id,
        open: true,
        render: render as (control: OverlayControl<never>) => ReactNode,
        mayDismiss: options.mayDismiss,
        close: (result) => {
          if (answered) return;
          answered = true;
          entry.open = false;
          this.changed();
          resolve((result ?? null) as T | null);
        },
        exited: () => {
          if (!this.entries.includes(entry)) return;
          this.entries = this.entries.filter((e) => e !== entry);
          this.changed();
        },
      };
      this.entries = [...this.entries, entry];
      this.changed();
    });
  }

  /** How many overlays are still open (not closing). */
  get openCount(): number {
    return this.entries.filter((e) => e.open).length;
  }

  /** Dismisses the top open overlay, as the system back action does; false when none is open. */
  dismissTop(): boolean {
    const top = this.entries.findLast((e) => e.open);
    if (top?.mayDismiss?.() !== false) top?.close(null);
    return top !== undefined;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  snapshot = (): readonly Entry[] => this.entries;

  private changed(): void {
    this.entries = [...this.entries];
    for (const listener of [...this.listeners]) listener();
  }
}

const ModalStackContext = createContext<ModalStack | null>(null);

/** The overlay stack of the app root, or null outside it. */
export function useModalStack(): ModalStack | null {
  return useContext(ModalStackContext);
}

export function ModalStackProvider(props: { stack: ModalStack; children?: ReactNode }) {
  return <ModalStackContext.Provider value={props.stack}>{props.children}</ModalStackContext.Provider>;
}

/**
 * Draws the open overlays. While one is open the system back action dismisses the top one instead of leaving the
 * screen beneath.
 */
export function ModalHost(props: { stack: ModalStack; lifecycle?: AppLifecycle }) {
  const { stack, lifecycle } = props;
  const entries = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  const anyOpen = entries.some((e) => e.open);
  useEffect(() => {
    if (!anyOpen || !lifecycle) return;
    return lifecycle.onBack(() => stack.dismissTop());
  }, [anyOpen, lifecycle, stack]);
  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>
          {entry.render({ open: entry.open, close: entry.close, exited: entry.exited })}
        </Fragment>
      ))}
    </>
  );
}
