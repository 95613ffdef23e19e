import { cloneElement, isValidElement, type ReactElement } from 'react';

/** Gives a control its fixed element key, by which tests and browser tests find it. */
export function TestId(props: { id: string; children: ReactElement }) {
  if (!isValidElement(props.children)) return props.children;
  return cloneElement(props.children as ReactElement<{ 'data-testid'?: string }>, { 'data-testid': props.id });
}
