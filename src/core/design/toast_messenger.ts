import type { ReactNode } from 'react';

/** A toast as it was asked for; the same toast can be shown again elsewhere, afresh. */
export type ToastBar = {
  /** Draws the toast's box; `close` closes it (its action does, after calling back). */
  readonly render: (close: () => void) => ReactNode;
  /** How long it stays once fully shown. */
  readonly durationMs: number;
  /** Stays when its time has run out: only acting on it, dismissing it or replacing it closes it. */
  readonly persistent: boolean;
  readonly hasAction: boolean;
  /** The space under the toast's box: 16, more where a bar at the bottom must stay visible. */
  readonly bottomMargin: number;
};

/** One showing (or queued) of a toast on a messenger. */
let nextToastId = 1;

export class ShownToast {
  private readonly closedListeners: (() => void)[] = [];
  readonly id = nextToastId++;
  closed = false;

  constructor(
    readonly bar: ToastBar,
    private readonly messenger: Messenger,
  ) {}

  /** Closes this toast: at once when queued, with its closing animation when showing. */
  close(): void {
    this.messenger.dismiss(this);
  }

  /** Calls `listener` when the toast's closing has completed, for whatever reason. */
  onClosed(listener: () => void): void {
    if (this.closed) listener();
    else this.closedListeners.push(listener);
  }

  markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of this.closedListeners.splice(0)) listener();
  }
}

export type ToastPhase = 'showing' | 'leaving';

/**
 * The host of passing messages of one page or one sheet: it shows one toast at a time and queues the rest. A toast's
 * time is counted from the moment it is fully shown; the host that draws it reports that moment (`entered`) and the
 * end of its closing animation (`exited`).
 */
export class Messenger {
  mounted = false;
  private shown: { toast: ShownToast; phase: ToastPhase } | null = null;
  private readonly queue: ShownToast[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly name: string) {}

  get current(): { readonly toast: ShownToast; readonly phase: ToastPhase } | null {
    return this.shown;
  }

  get queued(): readonly ShownToast[] {
    return this.queue;
  }

  show(bar: ToastBar): ShownToast {
    const toast = new ShownToast(bar, this);
    this.queue.push(toast);
    if (this.shown === null) this.promote();
    return toast;
  }

  /** Starts the closing of the toast now showing; the next in line comes up once it has left. */
  hideCurrent(): void {
    if (this.shown === null || this.shown.phase === 'leaving') return;
    this.stopTimer();
    this.shown = { toast: this.shown.toast, phase: 'leaving' };
    this.changed();
  }

  dismiss(toast: ShownToast): void {
    if (this.shown?.toast === toast) {
      this.hideCurrent();
      return;
    }
    const at = this.queue.indexOf(toast);
    if (at < 0) return;
    this.queue.splice(at, 1);
    toast.markClosed();
  }

  /** The host: the toast is fully shown, so its time starts. */
  entered(toast: ShownToast): void {
    if (this.shown?.toast !== toast || this.shown.phase !== 'showing' || toast.bar.persistent) return;
    this.stopTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.shown?.toast === toast) this.hideCurrent();
    }, toast.bar.durationMs);
  }

  /** The host: the closing toast has left. */
  exited(toast: ShownToast): void {
    if (this.shown?.toast !== toast) return;
    this.shown = null;
    toast.markClosed();
    this.promote();
  }

  /** The host went away: nothing more can be shown here, and what was waiting is closed. */
  unmount(): void {
    this.mounted = false;
    this.stopTimer();
    const left = [...(this.shown ? [this.shown.toast] : []), ...this.queue.splice(0)];
    this.shown = null;
    for (const toast of left) toast.markClosed();
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private promote(): void {
    const next = this.queue.shift();
    this.shown = next ? { toast: next, phase: 'showing' } : null;
    this.changed();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
