/*
 * Exercises plain, derived, asynchronous, streaming and keyed providers, and the notifiers,
 * through real stores. A provider is only a definition and its value lives in a store, so the
 * cases build fresh stores and can share definitions such as countProvider. Loads and streams are
 * driven by hand: a fixture captures the deferred answers or the sinks, the test resolves or
 * pushes them, then reads the provider again. Answers that travel through a promise need a
 * settle() before the read.
 */
import { describe, expect, it } from 'vitest';
import {
  asyncProvider,
  createTestStore,
  derivedProvider,
  family,
  fromAsyncIterable,
  loadedValue,
  Notifier,
  notifierProvider,
  override,
  overrideNotifier,
  readNotifier,
  refresh,
  requiredProvider,
  type StateProvider,
  type Store,
  type StreamSink,
  stateProvider,
  streamProvider,
} from './index';

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * awaiting it lets a resolved load reach the store.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A promise the test resolves or rejects when it chooses. */
function deferred<T>() {
  // The `!` marks hold because the Promise constructor runs its callback synchronously: both
  // functions are assigned before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('plain and derived providers', () => {
  const countProvider = stateProvider('countProvider', 1);
  const doubleProvider = derivedProvider('doubleProvider', (get) => get(countProvider) * 2);

  it('derives from the current value, starts clean in each store, and takes root overrides', () => {
    const first = createTestStore();
    first.set(countProvider, 5);
    // 5 set in this store gives 5 x 2 = 10; a store without that write still starts at 1 and gives
    // 2, and the override of 21 gives 42.
    expect(first.get(doubleProvider)).toBe(10);
    expect(createTestStore().get(doubleProvider)).toBe(2);
    expect(createTestStore([override(countProvider, 21)]).get(doubleProvider)).toBe(42);
    expect(countProvider.debugLabel).toBe('countProvider');
  });

  it('refuses to hand out a root input nobody provided', () => {
    const apiBaseProvider = requiredProvider<string>('apiBaseProvider');
    // The read itself throws, so it sits in a function for toThrow to call; the pattern checks
    // that the message names the provider.
    expect(() => createTestStore().get(apiBaseProvider)).toThrow(/apiBaseProvider/);
    expect(createTestStore([override(apiBaseProvider, 'https://shop.test')]).get(apiBaseProvider)).toBe(
      'https://shop.test',
    );
  });
});

describe('asynchronous providers', () => {
  function loaderFixture() {
    // One entry per run of the loader, in order: calls[0] is the first load, calls[1] the one
    // after a refresh or a change of key.
    const calls: { key: string; answer: ReturnType<typeof deferred<string>>; signal: AbortSignal }[] = [];
    const keyProvider = stateProvider('keyProvider', 'a');
    const nameProvider = asyncProvider('nameProvider', (get, signal) => {
      const answer = deferred<string>();
      // Reading the key here makes it a dependency of the load, so setting keyProvider starts
      // another run.
      calls.push({ key: get(keyProvider), answer, signal });
      return answer.promise;
    });
    return { calls, keyProvider, nameProvider };
  }

  it('goes from loading to the value, and keeps the last value while reloading and after a failed reload', async () => {
    const { calls, nameProvider } = loaderFixture();
    const store = createTestStore();
    // This first read starts the load; calls[0] does not exist before it.
    expect(store.get(nameProvider)).toEqual({ status: 'loading', hasValue: false, value: undefined });

    calls[0].answer.resolve('first');
    await settle();
    expect(store.get(nameProvider)).toEqual({ status: 'data', hasValue: true, value: 'first' });

    refresh(store, nameProvider);
    // A reload keeps the old value beside the loading status, so hasValue, not status, tells
    // whether there is something to show.
    expect(store.get(nameProvider)).toEqual({ status: 'loading', hasValue: true, value: 'first' });
    const failure = new Error('offline');
    calls[1].answer.reject(failure);
    await settle();
    expect(store.get(nameProvider)).toEqual({ status: 'error', error: failure, hasValue: true, value: 'first' });

    refresh(store, nameProvider);
    expect(store.get(nameProvider)).toMatchObject({ status: 'loading', value: 'first' });
    calls[2].answer.resolve('third');
    // The failure of the second load does not stick: the future taken now resolves with the third
    // answer.
    await expect(store.get(nameProvider.future)).resolves.toBe('third');
    await settle();
    expect(store.get(nameProvider)).toEqual({ status: 'data', hasValue: true, value: 'third' });
  });

  it('loads again when a provider it read changes, aborting the superseded load', async () => {
    const { calls, keyProvider, nameProvider } = loaderFixture();
    const store = createTestStore();
    const seen: string[] = [];
    // The subscription keeps the provider mounted, so the change of key below starts the second
    // load without another read.
    store.sub(nameProvider, () => seen.push(store.get(nameProvider).status));
    store.set(keyProvider, 'b');
    expect(calls.map((call) => call.key)).toEqual(['a', 'b']);
    expect(calls[0].signal.aborted).toBe(true);

    // The stale answer arriving late must not overwrite the current one.
    calls[1].answer.resolve('for b');
    calls[0].answer.resolve('for a');
    await settle();
    expect(store.get(nameProvider)).toEqual({ status: 'data', hasValue: true, value: 'for b' });
    expect(seen.at(-1)).toBe('data');
  });
});

describe('streaming providers', () => {
  /** A watch-query stand-in: records who is subscribed and lets the test push result sets. */
  function sourceFixture() {
    // Keyed by table name. An entry lives exactly as long as its subscription, so the map's size
    // counts the live ones.
    const sinks = new Map<string, StreamSink<string[]>>();
    const tableProvider = stateProvider('tableProvider', 'products');
    const rowsProvider = streamProvider('rowsProvider', (get) => {
      // The table is read in the outer function, which makes it a dependency; the inner one opens
      // the subscription for that table and returns its cancel.
      const table = get(tableProvider);
      return (sink) => {
        sinks.set(table, sink);
        return () => sinks.delete(table);
      };
    });
    return { sinks, tableProvider, rowsProvider };
  }

  it('subscribes only while watched, and resets once nobody watches', () => {
    const { sinks, rowsProvider } = sourceFixture();
    const store = createTestStore();
    // A bare read reports loading without subscribing, so no sink is recorded yet.
    expect(store.get(rowsProvider).status).toBe('loading');
    expect(sinks.size).toBe(0);

    const stop = store.sub(rowsProvider, () => {});
    // Unlike a promise's answer, a pushed result shows in the very next read, with no settle()
    // between.
    sinks.get('products')!.next(['tea']);
    expect(store.get(rowsProvider)).toEqual({ status: 'data', hasValue: true, value: ['tea'] });
    const failure = new Error('database closed');
    sinks.get('products')!.error(failure);
    expect(store.get(rowsProvider)).toEqual({ status: 'error', error: failure, hasValue: true, value: ['tea'] });

    stop();
    expect(sinks.size).toBe(0);
    // When the last watcher leaves, the status returns to loading instead of staying at the old
    // error.
    expect(store.get(rowsProvider).status).toBe('loading');
  });

  it('gives the first value a provider holds, watched only until then, or its error', async () => {
    const { sinks, rowsProvider } = sourceFixture();
    const store = createTestStore();
    // loadedValue subscribes inside the Promise constructor, which runs at once, so the sink is
    // already there for the next line.
    const first = loadedValue(store, rowsProvider);
    sinks.get('products')!.next(['tea']);
    await expect(first).resolves.toEqual(['tea']);
    // loadedValue queues its unsubscribe as a microtask, which has to run before the sinks are
    // counted.
    await settle();
    expect(sinks.size).toBe(0);

    // The earlier rows were dropped with their watcher. Had they stayed, this call would resolve
    // with them, since loadedValue looks at hasValue before the error status.
    const failed = loadedValue(store, rowsProvider);
    const failure = new Error('database closed');
    sinks.get('products')!.error(failure);
    await expect(failed).rejects.toBe(failure);
    await settle();
    expect(sinks.size).toBe(0);
  });

  it('moves its subscription when a provider it read changes', () => {
    const { sinks, tableProvider, rowsProvider } = sourceFixture();
    const store = createTestStore();
    store.sub(rowsProvider, () => {});
    sinks.get('products')!.next(['tea']);
    store.set(tableProvider, 'customers');
    // The set both cancels the subscription to 'products' and opens the one to 'customers',
    // leaving a single key.
    expect([...sinks.keys()]).toEqual(['customers']);
    sinks.get('customers')!.next(['Rami']);
    expect(store.get(rowsProvider).value).toEqual(['Rami']);
  });

  it('reads an async iterable until it is stopped', async () => {
    let closed = false;
    async function* watch(signal: AbortSignal) {
      // The finally block runs on either way out, the signal check ending the loop or a reader
      // closing the generator at a yield, so `closed` does not depend on which comes first.
      try {
        for (let n = 1; !signal.aborted; n++) {
          yield n;
          await settle();
        }
      } finally {
        closed = true;
      }
    }
    const counterProvider = streamProvider('counterProvider', () => fromAsyncIterable(watch));
    const store = createTestStore();
    const stop = store.sub(counterProvider, () => {});
    await settle();
    // How many values arrive within one settle() is a matter of timing, so the test asks for at
    // least 1.
    expect(store.get(counterProvider).value).toBeGreaterThanOrEqual(1);
    stop();
    // The generator may still be waiting in its own settle() when the stop comes, and must resume
    // before its finally block can run.
    await settle();
    await settle();
    expect(closed).toBe(true);
  });
});

describe('families', () => {
  // `name` arrives already built from the family's name and the key, such as stockProvider("p1").
  const stockProvider = family('stockProvider', (_productId: string, name) => stateProvider(name, 0));

  it('gives one provider per key with its own state, and a fresh one after removal', () => {
    const store = createTestStore();
    store.set(stockProvider('p1'), 7);
    expect(stockProvider('p1')).toBe(stockProvider('p1'));
    expect([store.get(stockProvider('p1')), store.get(stockProvider('p2'))]).toEqual([7, 0]);
    expect(stockProvider('p1').debugLabel).toBe('stockProvider("p1")');
    // After removal the same key builds a new provider starting at 0; the 7 belonged to the
    // earlier one.
    stockProvider.remove('p1');
    expect(store.get(stockProvider('p1'))).toBe(0);
  });
});

describe('state holders', () => {
  const shopIdProvider = stateProvider<string | null>('shopIdProvider', null);
  const tallyProvider = stateProvider<{ shopId: string | null; count: number }>('tallyProvider', {
    shopId: null,
    count: 0,
  });

  class TallyNotifier extends Notifier<{ shopId: string | null; count: number }> {
    constructor(store: Store, provider: StateProvider<{ shopId: string | null; count: number }> = tallyProvider) {
      // Must come first: fireImmediately calls the listener during construction, and that call
      // already writes the state.
      super(store, provider);
      // A change of shop starts the tally again: counts of one shop never carry into another.
      this.listen(shopIdProvider, (shopId) => this.setState({ shopId, count: 0 }), { fireImmediately: true });
    }
    add() {
      this.setState({ ...this.state, count: this.state.count + 1 });
    }
  }
  const tallyNotifierProvider = notifierProvider('tallyNotifierProvider', (store) => new TallyNotifier(store));

  it('owns its state, is one per store, and reacts to what it listens to until disposed', () => {
    const store = createTestStore([override(shopIdProvider, 's1')]);
    const tally = readNotifier(store, tallyNotifierProvider);
    expect(readNotifier(store, tallyNotifierProvider)).toBe(tally);
    expect(readNotifier(createTestStore(), tallyNotifierProvider)).not.toBe(tally);

    tally.add();
    tally.add();
    expect(store.get(tallyProvider)).toEqual({ shopId: 's1', count: 2 });
    store.set(shopIdProvider, 's2');
    expect(store.get(tallyProvider)).toEqual({ shopId: 's2', count: 0 });

    tally.add();
    // Once disposed, the notifier no longer hears the change to 's3', while its last state, shop
    // 's2' with a count of 1, stays in the store.
    tally.dispose();
    store.set(shopIdProvider, 's3');
    expect(store.get(tallyProvider)).toEqual({ shopId: 's2', count: 1 });
  });

  it('can be replaced at the root', () => {
    class CountingByTen extends TallyNotifier {
      override add() {
        this.setState({ ...this.state, count: this.state.count + 10 });
      }
    }
    // Both classes write tallyProvider, so one add() leaving 10 there shows that the replacement
    // was built.
    const store = createTestStore([overrideNotifier(tallyNotifierProvider, (s) => new CountingByTen(s))]);
    readNotifier(store, tallyNotifierProvider).add();
    expect(store.get(tallyProvider).count).toBe(10);
  });
});
