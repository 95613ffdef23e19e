import type { StreamSink } from '../../../core/state';
import type { Clock, Timer } from '../../../platform/clock';
import type { KavroSyncState } from './kavro_sync_state';

/** A source of values for a streaming provider: started with a sink, stopped by the function it returns. */
export type Subscription<T> = (sink: StreamSink<T>) => () => void;

/** How long a new phase other than syncing must last before it shows. */
export const STEADY_MS = 2_000;

/**
 * Steadies the sync state so that brief drops do not make the chip flicker: a change to any phase other than
 * syncing shows only once it has lasted 2 s; syncing, and every change within the shown phase, shows at once.
 */
export function steadySync(input: Subscription<KavroSyncState>, clock: Clock): Subscription<KavroSyncState> {
  return (sink) => {
    let shown: KavroSyncState | null = null;
    let pending: Timer | null = null;
    const cancel = () => {
      pending?.cancel();
      pending = null;
    };
    const show = (state: KavroSyncState) => {
      cancel();
      shown = state;
      sink.next(state);
    };
    const stop = input({
      next(state) {
        if (shown !== null && state.phase !== shown.phase && state.phase !== 'syncing') {
          cancel();
          pending = clock.after(STEADY_MS, () => show(state));
        } else {
          show(state);
        }
      },
      error: sink.error,
    });
    return () => {
      cancel();
      stop();
    };
  };
}
