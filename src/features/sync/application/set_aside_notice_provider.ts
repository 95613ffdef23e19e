import { Notifier, notifierProvider, type Store, stateProvider } from '../../../core/state';
import { dismissSetAsideNotice, readSetAsideNotice, type SetAsideNotice } from '../../../core/sync/set_aside_notice';
import { platformProvider } from '../../../platform/platform';

/** The notice that a replica holding unsent changes was set aside, until the cashier has read it. */
export const setAsideNoticeProvider = stateProvider<SetAsideNotice | null>('setAsideNoticeProvider', null);

export class SetAsideNoticeNotifier extends Notifier<SetAsideNotice | null> {
  constructor(store: Store) {
    super(store, setAsideNoticeProvider);
    this.setState(readSetAsideNotice(this.read(platformProvider).preferences));
  }

  /** Read: the notice goes for good; the set-aside copy itself stays on the device. */
  dismiss(): void {
    dismissSetAsideNotice(this.read(platformProvider).preferences);
    this.setState(null);
  }
}

export const setAsideNoticeNotifierProvider = notifierProvider(
  'setAsideNoticeNotifierProvider',
  (store) => new SetAsideNoticeNotifier(store),
);
