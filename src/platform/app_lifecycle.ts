export type AppVisibility = 'foreground' | 'background';

/**
 * The app coming and going, and the system's back gesture. Back presses go to the handler that
 * subscribed last (the innermost screen that wants them); `leave` hands the app back to the
 * system, as a second back press on the main screen does.
 */
export interface AppLifecycle {
  visibility(): AppVisibility;
  onVisibilityChange(listener: (visibility: AppVisibility) => void): () => void;
  onBack(handler: () => void): () => void;
  leave(): void;
}

/** Lifecycle for tests: the test moves the app to the background and back, and presses back. */
export class FakeLifecycle implements AppLifecycle {
  private current: AppVisibility = 'foreground';
  private readonly listeners = new Set<(visibility: AppVisibility) => void>();
  private readonly backHandlers: (() => void)[] = [];
  left = false;

  visibility(): AppVisibility {
    return this.current;
  }

  onVisibilityChange(listener: (visibility: AppVisibility) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  onBack(handler: () => void): () => void {
    const entry = () => handler();
    this.backHandlers.push(entry);
    return () => {
      const at = this.backHandlers.indexOf(entry);
      if (at >= 0) this.backHandlers.splice(at, 1);
    };
  }

  leave(): void {
    this.left = true;
  }

  /** Moves the app to `visibility`; listeners hear only real changes. */
  goTo(visibility: AppVisibility): void {
    if (visibility === this.current) return;
    this.current = visibility;
    for (const listener of [...this.listeners]) listener(visibility);
  }

  /** A back press; false when nobody handles it (the system would leave the app). */
  pressBack(): boolean {
    const handler = this.backHandlers.at(-1);
    handler?.();
    return handler !== undefined;
  }
}
