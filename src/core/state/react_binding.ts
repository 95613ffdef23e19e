import { Provider, useAtom, useAtomValue, useSetAtom, useStore } from 'jotai/react';
import { createElement, type ReactNode } from 'react';
import { type NotifierProvider, readNotifier } from './notifier';
import type { Store } from './store';

export { useAtom, useAtomValue, useSetAtom, useStore };

/** The root of the app's state: every screen under it reads the same store. */
export function StateRoot(props: { store: Store; children?: ReactNode }) {
  return createElement(Provider, { store: props.store }, props.children);
}

/** Watches a provider: the component renders again when its value changes. */
export const useWatch = useAtomValue;

/** The store's state holder for `provider`, to call its operations from event handlers. */
export function useNotifier<N>(provider: NotifierProvider<N>): N {
  return readNotifier(useStore(), provider);
}
