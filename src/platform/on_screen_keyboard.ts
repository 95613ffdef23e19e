/**
 * Whether the on-screen keyboard covers part of the screen now. Screens hide what must not be pressed while a figure
 * is being typed (the review's record bar) until it goes down.
 */
export interface OnScreenKeyboard {
  isUp(): boolean;
  /** Calls `listener` whenever the keyboard goes up or down; gives the function that stops listening. */
  watch(listener: (up: boolean) => void): () => void;
}

/** A keyboard the test raises and lowers. */
export class FakeOnScreenKeyboard implements OnScreenKeyboard {
  private up = false;
  private readonly listeners = new Set<(up: boolean) => void>();

  isUp(): boolean {
    return this.up;
  }

  watch(listener: (up: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  set(up: boolean): void {
    if (up === this.up) return;
    this.up = up;
    for (const listener of [...this.listeners]) listener(up);
  }
}
