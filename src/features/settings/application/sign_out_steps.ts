import type { FailureReporter } from '../../../core/diagnostics/error_reporter';
import type { Store } from '../../../core/state';
import { type Clock, delay } from '../../../platform/clock';
import { pendingUploadCountProvider } from '../../sync/application/upload_queue_providers';

/** How long the sign-out sheet waits for the unsent count before it opens as if nothing waited. */
export const PENDING_COUNT_WAIT_MS = 2_000;
/** The upload wait reads the queue this many times, this far apart: about half a minute in all. */
export const UPLOAD_WAIT_READS = 43;
export const UPLOAD_WAIT_GAP_MS = 700;

/**
 * The number of unsent transactions as the sheet opens: the live count when it is known, else its first value
 * within 2 s. A failure or no answer in time is reported and gives none, so signing out is never held up by it.
 */
export function pendingCountAtOpening(store: Store, clock: Clock, reporter: FailureReporter): Promise<number | null> {
  const known = store.get(pendingUploadCountProvider);
  if (known.hasValue) return Promise.resolve(known.value ?? null);
  return new Promise((resolve) => {
    let done = false;
    const finish = (count: number | null, failure?: unknown) => {
      if (done) return;
      done = true;
      timer.cancel();
      stopWatching();
      if (failure !== undefined) reporter.handled('sign-out.pending-count', failure);
      resolve(count);
    };
    const timer = clock.after(PENDING_COUNT_WAIT_MS, () =>
      finish(null, new Error('The count of unsent operations did not arrive in time')),
    );
    // Watching keeps the count's query alive while it is waited for.
    const stopWatching = store.sub(pendingUploadCountProvider, () => check());
    const check = () => {
      const value = store.get(pendingUploadCountProvider);
      if (value.hasValue) finish(value.value ?? null);
      else if (value.status === 'error') finish(null, value.error);
    };
    check();
  });
}

export type UploadWaitEnd = 'empty' | 'stuck' | 'closed';

/**
 * Watches the upload queue empty: the sync client sends it on its own schedule, this only reads it. Ends `empty` at
 * the first read of 0 (even the first), `closed` when the sheet went meanwhile, `stuck` after the last read.
 */
export async function waitForEmptyUploadQueue(steps: {
  readonly read: () => Promise<number>;
  readonly clock: Clock;
  readonly shown: () => boolean;
  readonly reporter: FailureReporter;
}): Promise<UploadWaitEnd> {
  for (let read = 0; read < UPLOAD_WAIT_READS; read += 1) {
    let count: number | null = null;
    try {
      count = await steps.read();
    } catch (error) {
      steps.reporter.handled('sign-out.upload-queue', error);
    }
    if (count === 0) return steps.shown() ? 'empty' : 'closed';
    await delay(steps.clock, UPLOAD_WAIT_GAP_MS);
    if (!steps.shown()) return 'closed';
  }
  return 'stuck';
}
