/**
 * The state of a value that arrives later: loading, there, or failed. While a value is reloaded
 * or has failed to reload, the last one is kept beside the status, so a screen can keep showing
 * it with a spinner or an error line instead of blanking.
 */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly hasValue: boolean; readonly value: T | undefined }
  | { readonly status: 'data'; readonly hasValue: true; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly hasValue: boolean; readonly value: T | undefined };

export function asyncData<T>(value: T): AsyncValue<T> {
  return { status: 'data', hasValue: true, value };
}

export function asyncLoading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
  return previous?.hasValue
    ? { status: 'loading', hasValue: true, value: previous.value }
    : { status: 'loading', hasValue: false, value: undefined };
}

export function asyncError<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
  return previous?.hasValue
    ? { status: 'error', error, hasValue: true, value: previous.value }
    : { status: 'error', error, hasValue: false, value: undefined };
}
