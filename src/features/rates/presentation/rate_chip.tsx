import WatchLaterRounded from '@mui/icons-material/WatchLaterRounded';
import { Box } from '@mui/material';
import { useEffect, useReducer, useRef } from 'react';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../core/l10n/language_state';
import { untilAgeChanges } from '../../../core/l10n/relative_time';
import { formatRate } from '../../../core/money/currency';
import { useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, NAVY, paletteFor, WHITE } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { rateClockProvider } from '../application/stale_rate_lock';
import { changedRate, rateChipText } from './rate_chip_text';

const LOCK_INK = Tones.ink(Tone.warning, true);
// The status bar's narrow width (its own layout says why); the chip cannot import the bar's feature.
const NARROW_CHIP = '@media (max-width: 419.98px)';
const LOCK_FILL = Tones.fill(Tone.warning, true);

/**
 * The exchange rate and its age in the status bar. The age re-times itself to the moment its text next changes
 * (the next whole minute, hour or day), so it stays true without ticking every second.
 */
export function RateChip(props: {
  language: LanguageState;
  rate: number | null;
  effectiveAt: Date | null;
  locked: boolean;
}) {
  const { language, rate, effectiveAt, locked } = props;
  const clock = useWatch(rateClockProvider);
  const context = useKavroContext();
  const light = useIsLight();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const effectiveMs = effectiveAt?.getTime() ?? null;

  useEffect(() => {
    if (effectiveMs === null) return;
    let timer = { cancel() {} };
    const arm = () => {
      timer = clock.after(untilAgeChanges(clock.now() - effectiveMs), () => {
        rebuild();
        arm();
      });
    };
    arm();
    return () => timer.cancel();
  }, [effectiveMs, clock]);

  const shownRate = useRef(rate);
  useEffect(() => {
    const changed = changedRate(shownRate.current, rate);
    shownRate.current = rate;
    if (changed !== null)
      KavroFeedback.note(context, language.tf('rate.changedTo', [language.fmt(formatRate(changed, language.money))]));
  }, [rate, context, language]);

  const text = rateChipText(language, rate, effectiveAt, new Date(clock.now()));
  const ink = css(locked ? LOCK_INK : light ? NAVY : WHITE);
  const fill = css(locked ? LOCK_FILL : paletteFor(light).raisedSurface);
  const muted = css(locked ? LOCK_INK : paletteFor(light).mutedInk);
  return (
    <Box
      data-testid="rate-chip"
      data-locked={locked}
      role="img"
      aria-label={text.label}
      dir="ltr"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        padding: '4px 10px',
        borderRadius: '999px',
        backgroundColor: fill,
        color: ink,
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        flex: 'none',
        // On the narrowest phones the age goes under the rate, so the chip leaves the till's status room.
        [NARROW_CHIP]: {
          display: 'inline-grid',
          gridTemplateColumns: locked ? 'auto auto' : 'auto',
          columnGap: '4px',
          rowGap: 0,
          padding: '3px 10px',
          borderRadius: '12px',
          lineHeight: 1.25,
          justifyItems: 'center',
          '& > [data-dot]': { display: 'none' },
          '& > [data-testid="rate-chip-age"]': { gridColumn: locked ? '2' : '1', fontSize: 11 },
          '& > svg': { gridRow: 'span 2' },
        },
      }}
    >
      {locked ? <WatchLaterRounded sx={{ fontSize: 16 }} aria-hidden /> : null}
      <span data-testid="rate-chip-rate">{text.rate}</span>
      <span data-dot style={{ color: muted }}>
        ·
      </span>
      {/* The age reads in the language's own direction, apart from the left-to-right rate. */}
      <span data-testid="rate-chip-age" dir={language.textDirection} style={{ color: muted, fontWeight: 500 }}>
        {text.age}
      </span>
    </Box>
  );
}
