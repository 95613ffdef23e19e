import { Component, type ReactNode } from 'react';
import type { NetworkStatus } from '../../platform/network_status';

/** A part's code that could not be fetched: the network went before the service worker held the build. */
export class SlotLoadFailure extends Error {
  constructor(
    readonly slot: string,
    readonly reason: unknown,
  ) {
    super(`The code of the part ${slot} could not be fetched`);
    this.name = 'SlotLoadFailure';
  }
}

interface Props {
  readonly network: NetworkStatus;
  /** Called before the part is drawn again, so its code is fetched anew. */
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/**
 * Holds a part whose code could not be fetched: it draws nothing rather than taking the screen around it down, and
 * the part is fetched and drawn again when the network comes back. Any other failure of the part goes on up.
 */
export class SlotLoadBoundary extends Component<Props, { failure: unknown }> {
  override state: { failure: unknown } = { failure: null };
  private stopListening: (() => void) | null = null;

  static getDerivedStateFromError(failure: unknown): { failure: unknown } {
    return { failure };
  }

  override componentDidMount(): void {
    this.stopListening = this.props.network.onChange((online) => {
      if (!online || !(this.state.failure instanceof SlotLoadFailure)) return;
      this.props.onRetry();
      this.setState({ failure: null });
    });
  }

  override componentWillUnmount(): void {
    this.stopListening?.();
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    if (failure instanceof SlotLoadFailure) return null;
    throw failure;
  }
}
