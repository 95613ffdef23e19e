/*
 * Wraps a component in the state, theme and overlay roots, outermost first, filling in a test
 * store and an English language where the test gives none.
 */
import type { ReactNode } from 'react';
import { KavroOverlayRoot } from '../core/design/kavro_sheet';
import { LanguageState } from '../core/l10n/language_state';
import type { Store } from '../core/state';
import { StateRoot } from '../core/state/react_binding';
import { KavroThemeRoot } from '../core/theme/kavro_theme_root';
import { ThemeMode } from '../core/theme/theme_mode';
import type { AppLifecycle } from '../platform/app_lifecycle';
import { testStore } from './test_store';

/** The kit's component tests: the one test store with a language and a look, under the overlay root. */
export function kitTestStore(language = new LanguageState('en'), mode: ThemeMode = ThemeMode.light): Store {
  return testStore({ language, mode }).store;
}

export function KitTestRoot(props: {
  store?: Store;
  language?: LanguageState;
  lifecycle?: AppLifecycle;
  children?: ReactNode;
}) {
  // One language object serves both the default store and the theme root. A test passing its own
  // store should pass that store's language too, or the theme root gets a separate English one.
  const language = props.language ?? new LanguageState('en');
  return (
    <StateRoot store={props.store ?? kitTestStore(language)}>
      <KavroThemeRoot language={language}>
        <KavroOverlayRoot lifecycle={props.lifecycle}>{props.children}</KavroOverlayRoot>
      </KavroThemeRoot>
    </StateRoot>
  );
}
