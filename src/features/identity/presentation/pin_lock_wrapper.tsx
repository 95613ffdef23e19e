import type { ReactNode } from 'react';
import type { RootNavigator } from '../../../core/navigation/root_navigator';

export type PinLockWrapperProps = {
  /** The navigator beneath, which the lock reaches from above it. */
  readonly navigator: RootNavigator;
  /** True exactly while a session exists. */
  readonly enabled: boolean;
  readonly children?: ReactNode;
};

/** The till lock around the root navigator. It locks nothing until the till lock is built: it shows its child. */
export function PinLockWrapper(props: PinLockWrapperProps) {
  return <>{props.children}</>;
}
