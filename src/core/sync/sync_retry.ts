import type { Clock, Timer } from '../../platform/clock';

const FIRST_WAIT_MS = 5_000;
const LONGEST_WAIT_MS = 300_000;
const DOUBLINGS = 7;

/** How long to hold back after `failures` counted failures: 0, then 5 s doubling up to 300 s. */
export function waitAfter(failures: number): number {
  if (failures < 1) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** Math.min(failures - 1, DOUBLINGS), LONGEST_WAIT_MS);
}

/**
 * The shared back-off of credential fetches. A refusal (a 4xx answer, no token) closes a gate that the next fetch
 * waits on until the back-off has passed; a sign-in, a sign-out or a successful fetch opens it at once. Each resume
 * starts a new generation, so a refusal noted by a fetch that began before a sign-in cannot start a back-off after it.
 */
export class SyncRetry {
  static readonly waitAfter = waitAfter;

  private currentGeneration = 0;
  private failureCount = 0;
  private timer: Timer | null = null;
  private gate: { promise: Promise<void>; open: () => void } | null = null;

  constructor(private readonly clock: Clock) {}

  get generation(): number {
    return this.currentGeneration;
  }

  get failures(): number {
    return this.failureCount;
  }

  /** Whether credential fetches are being held back now. */
  get holding(): boolean {
    return this.gate !== null;
  }

  /** Resolves at once when no gate is set, else when the gate opens. */
  waitForGate(): Promise<void> {
    return this.gate?.promise ?? Promise.resolve();
  }

  refused(generation: number): void {
    if (generation !== this.currentGeneration) return;
    this.failureCount += 1;
    this.timer?.cancel();
    if (this.gate === null) this.gate = openable();
    const gate = this.gate;
    this.timer = this.clock.after(waitAfter(this.failureCount), () => {
      if (this.gate === gate) this.gate = null;
      this.timer = null;
      gate.open();
    });
  }

  resume(): void {
    this.currentGeneration += 1;
    this.failureCount = 0;
    this.timer?.cancel();
    this.timer = null;
    const gate = this.gate;
    this.gate = null;
    gate?.open();
  }
}

function openable(): { promise: Promise<void>; open: () => void } {
  let open: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
