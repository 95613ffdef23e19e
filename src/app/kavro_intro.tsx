import { type ReactNode, useEffect, useState } from 'react';
import { useWatch } from '../core/state/react_binding';
import { css, DARK_PALETTE, WHITE } from '../core/theme/palette';
import { platformBrightnessProvider } from '../core/theme/platform_brightness';
import { platformProvider } from '../platform/platform';
import { coverOpacity, INTRO_DURATION_MS, TIP_ORIGIN, tipDegrees } from './intro_motion';

const BRAND = `${import.meta.env?.BASE_URL ?? '/'}assets/brand/`;

// By the device's own brightness, not the app's theme: the splash shows before the app's look means anything.
const LOOKS = {
  light: { background: css(WHITE), words: `${BRAND}intro_words_light.png`, mark: `${BRAND}intro_mark_light.png` },
  dark: {
    background: css(DARK_PALETTE.background),
    words: `${BRAND}intro_words_dark.png`,
    mark: `${BRAND}intro_mark_dark.png`,
  },
} as const;

const reducedMotion = () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

/**
 * The brand over the app for the first 900 ms of a start in the foreground: the mark tips, swings back past upright
 * and settles, then the cover fades. The app beneath runs from the first frame; the cover lets every tap through and
 * is hidden from screen readers. No splash when the device asks for no animations or the app starts unseen.
 */
export function KavroIntro(props: { children?: ReactNode }) {
  const platform = useWatch(platformProvider);
  const brightness = useWatch(platformBrightnessProvider);
  const [done, setDone] = useState(() => platform.lifecycle.visibility() === 'background' || reducedMotion());
  const [progress, setProgress] = useState(0);

  useEffect(() => {
    if (done) return;
    let frame = 0;
    let start: number | null = null;
    const step = (time: number) => {
      start ??= time;
      const next = Math.min(1, (time - start) / INTRO_DURATION_MS);
      setProgress(next);
      if (next >= 1) setDone(true);
      else frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Sent away mid-splash: the app comes back without it.
    const stop = platform.lifecycle.onVisibilityChange((visibility) => {
      if (visibility !== 'foreground') setDone(true);
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [done, platform]);

  const look = brightness.isDark() ? LOOKS.dark : LOOKS.light;
  return (
    <div style={{ position: 'relative', display: 'contents' }}>
      {props.children}
      {done ? null : (
        <div
          data-testid="kavro-intro"
          aria-hidden="true"
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 2000,
            pointerEvents: 'none',
            opacity: coverOpacity(progress),
            backgroundColor: look.background,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <div data-testid="kavro-intro-logo" style={{ position: 'relative', width: 112, height: 134 }}>
            <img src={look.words} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
            <img
              src={look.mark}
              alt=""
              data-testid="kavro-intro-mark"
              style={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                transformOrigin: `${TIP_ORIGIN.x * 100}% ${TIP_ORIGIN.y * 100}%`,
                transform: `rotate(${tipDegrees(progress)}deg)`,
              }}
            />
          </div>
        </div>
      )}
    </div>
  );
}
