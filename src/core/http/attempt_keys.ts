import { platformProvider } from '../../platform/platform';
import { derivedProvider } from '../state';

// A booking that moves stock or money carries an idempotency key, so a retry after an answer that was lost on the
// way back books nothing twice. The key belongs to one request, named by what it sends: the same request keeps its
// key while it has not gone through, even from a sheet or screen opened again; a changed request is another booking
// and gets its own key. Once a request went through, sending it again is a new booking.

export class AttemptKeys {
  private readonly open = new Map<string, string>();

  constructor(private readonly newKey: () => string) {}

  /** The key for this request: the same as last time while the same request has not gone through. */
  for(request: string): string {
    let key = this.open.get(request);
    if (key === undefined) {
      key = this.newKey();
      this.open.set(request, key);
    }
    return key;
  }

  /** The request went through: its next sending is a new attempt. */
  done(request: string): void {
    this.open.delete(request);
  }
}

/** The app's open attempts, kept while the app runs, so closing a sheet loses no key of a booking in doubt. */
export const attemptKeysProvider = derivedProvider(
  'attemptKeysProvider',
  (get) => new AttemptKeys(() => get(platformProvider).crypto.randomUuid()),
);
