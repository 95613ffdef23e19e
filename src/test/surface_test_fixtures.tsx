import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { LanguageState } from '../core/l10n/language_state';
import { RootNavigator, RootNavigatorView } from '../core/navigation/root_navigator';
import type { Store } from '../core/state';
import type { TestPlatform } from '../platform/platform';
import { KitTestRoot } from './kit_test_root';
import { type TestRole, type TestStoreOptions, testStore } from './test_store';

export { signedIn, TEST_API_BASE } from './test_store';

export type SurfaceOptions = Omit<TestStoreOptions, 'role'> & { readonly role?: TestRole };

/** The status and rate surfaces: the one test store, signed in (a cashier unless the role says otherwise). */
export function surfaceStore(options: SurfaceOptions = {}): { store: Store; platform: TestPlatform } {
  return testStore({ ...options, role: options.role ?? 'Cashier' });
}

/** Renders `ui` under the kit's root and a root navigator, so pages can be pushed from it. */
export function renderSurface(store: Store, ui: ReactNode, language = new LanguageState('en')) {
  const navigator = new RootNavigator();
  const view = render(
    <KitTestRoot store={store} language={language}>
      <RootNavigatorView navigator={navigator} home={ui} />
    </KitTestRoot>,
  );
  return { ...view, navigator };
}

/** Lets pending promises and the effects they cause settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Waits until every sheet and dialog has finished closing and left the page. */
export async function overlaysGone(): Promise<void> {
  await waitFor(() => {
    expect(screen.queryByTestId('kavro-sheet')).toBeNull();
    expect(screen.queryByTestId('kavro-confirm')).toBeNull();
  });
}
