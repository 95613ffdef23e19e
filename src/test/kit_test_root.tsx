import type { ReactNode } from 'react';
import { KavroOverlayRoot } from '../core/design/kavro_sheet';
import { languageProvider } from '../core/l10n/language_provider';
import { LanguageState } from '../core/l10n/language_state';
import { createTestStore, override, type Store } from '../core/state';
import { StateRoot } from '../core/state/react_binding';
import { KavroThemeRoot } from '../core/theme/kavro_theme_root';
import { ThemeMode, themeOverrides } from '../core/theme/theme_mode';
import type { AppLifecycle } from '../platform/app_lifecycle';
import { createTestPlatform, platformOverride } from '../platform/platform';

/** A store and root for the kit's component tests: test doubles, a language, a look, and the overlay root. */
export function kitTestStore(language = new LanguageState('en'), mode: ThemeMode = ThemeMode.light): Store {
  return createTestStore([
    platformOverride(createTestPlatform()),
    override(languageProvider, language),
    ...themeOverrides(mode),
  ]);
}

export function KitTestRoot(props: {
  store?: Store;
  language?: LanguageState;
  lifecycle?: AppLifecycle;
  children?: ReactNode;
}) {
  const language = props.language ?? new LanguageState('en');
  return (
    <StateRoot store={props.store ?? kitTestStore(language)}>
      <KavroThemeRoot language={language}>
        <KavroOverlayRoot lifecycle={props.lifecycle}>{props.children}</KavroOverlayRoot>
      </KavroThemeRoot>
    </StateRoot>
  );
}
