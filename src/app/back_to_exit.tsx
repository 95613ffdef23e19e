import { type ReactNode, useEffect, useRef } from 'react';
import { KavroFeedback } from '../core/design/kavro_dialogs';
import { useKavroContext } from '../core/design/kavro_sheet';
import { languageProvider } from '../core/l10n/language_provider';
import { useWatch } from '../core/state/react_binding';
import type { Timer } from '../platform/clock';
import { platformProvider } from '../platform/platform';

/** A second back within this time leaves the app. */
export const EXIT_WINDOW_MS = 2_000;

/**
 * Guards the main screen against leaving the till by one stray back press: the first press only says that another
 * one leaves; a second one within 2 seconds leaves the app, and a later one starts over.
 */
export function BackToExit(props: { children?: ReactNode }) {
  const platform = useWatch(platformProvider);
  const language = useWatch(languageProvider);
  const context = useKavroContext();
  const latest = useRef({ language, context });
  latest.current = { language, context };

  useEffect(() => {
    let exitTimer: Timer | null = null;
    const stop = platform.lifecycle.onBack(() => {
      const { language, context } = latest.current;
      if (exitTimer !== null) {
        exitTimer.cancel();
        exitTimer = null;
        context.messenger?.hideCurrent();
        platform.lifecycle.leave();
        return;
      }
      exitTimer = platform.clock.after(EXIT_WINDOW_MS, () => {
        exitTimer = null;
      });
      KavroFeedback.note(context, language.t('common.backAgainToExit'), { duration: EXIT_WINDOW_MS });
    });
    return () => {
      stop();
      exitTimer?.cancel();
    };
  }, [platform]);

  return <>{props.children}</>;
}
