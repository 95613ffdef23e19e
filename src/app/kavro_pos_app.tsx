import { useLayoutEffect } from 'react';
import './app_pages';
import { KavroOverlayRoot } from '../core/design/kavro_sheet';
import { languageProvider } from '../core/l10n/language_provider';
import { RootNavigatorView, rootNavigatorProvider } from '../core/navigation/root_navigator';
import { sessionProvider } from '../core/session/session_providers';
import { useWatch } from '../core/state/react_binding';
import { KavroThemeRoot } from '../core/theme/kavro_theme_root';
import { PinLockWrapper } from '../features/identity/presentation/pin_lock_wrapper';
import { platformProvider } from '../platform/platform';
import { AuthGate } from './auth_gate';
import { KavroIntro } from './kavro_intro';
import { PatchReadyNoticeHost } from './patch_ready_notice';
import { ShopMoneyFlags } from './shop_money_flags';
import { TextScaleRoot } from './text_scale_root';

export const APP_TITLE = 'Kavro POS';

// Only this part follows the session, so signing in or out redraws the lock and nothing around it.
function LockedNavigator() {
  const session = useWatch(sessionProvider);
  const platform = useWatch(platformProvider);
  const navigator = useWatch(rootNavigatorProvider);
  return (
    <PinLockWrapper navigator={navigator} enabled={session !== null}>
      <KavroOverlayRoot lifecycle={platform.lifecycle}>
        <RootNavigatorView navigator={navigator} lifecycle={platform.lifecycle} home={<AuthGate />} />
        <PatchReadyNoticeHost cartHasLines={false} />
      </KavroOverlayRoot>
    </PinLockWrapper>
  );
}

/**
 * The root app: the theme of the chosen look in the language's direction, and around the root navigator, from the
 * outside in, the start splash, the held text scale, and the till lock while a session exists.
 */
export function KavroPosApp() {
  const language = useWatch(languageProvider);

  // The document carries the language and direction too, so the browser's own parts (scrollbars, the page title,
  // the spelling of inputs) follow them.
  useLayoutEffect(() => {
    document.documentElement.lang = language.language;
    document.documentElement.dir = language.textDirection;
    document.title = APP_TITLE;
  }, [language]);

  return (
    <KavroThemeRoot language={language}>
      <ShopMoneyFlags>
        <KavroIntro>
          <TextScaleRoot>
            <LockedNavigator />
          </TextScaleRoot>
        </KavroIntro>
      </ShopMoneyFlags>
    </KavroThemeRoot>
  );
}
