// Only one tab of the app may be the till. Refresh tokens rotate on every refresh, so two tabs holding one session
// would each spend the other's token and sign each other out; and the replica runs without multi-tab support. The
// first tab takes an exclusive Web Lock for as long as it lives; a later tab finds it held and says so instead of
// starting. The browser frees the lock by itself when the holding tab closes or crashes.
const TILL_TAB_LOCK = 'kavro.till-tab';

export type TillTabClaim =
  /** This tab is the till until `release` (or until the tab goes away). */
  | { readonly kind: 'this-tab'; release(): void }
  /** Another tab of the app holds the till. */
  | { readonly kind: 'other-tab' };

/** Tries to make this tab the till without waiting: a tab that finds the lock held gets `other-tab` at once. */
export function claimTillTab(lockName: string = TILL_TAB_LOCK): Promise<TillTabClaim> {
  const locks = globalThis.navigator?.locks;
  if (locks === undefined) {
    // Web Locks exist only in a secure context; the replica needs them too, so there is no way to go on.
    return Promise.reject(new Error('Web Locks are unavailable: open the app over https or on localhost'));
  }
  return new Promise<TillTabClaim>((resolve, reject) => {
    locks
      .request(lockName, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve({ kind: 'other-tab' });
          return undefined;
        }
        // The lock lasts as long as this promise stays pending.
        return new Promise<void>((release) => {
          let released = false;
          resolve({
            kind: 'this-tab',
            release() {
              if (released) return;
              released = true;
              release();
            },
          });
        });
      })
      .catch(reject);
  });
}
