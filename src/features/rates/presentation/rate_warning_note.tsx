/*
 * Turns a typed-rate warning into a sentence and shows it in a tinted box. `rateWarningText` picks
 * the translation and fills in the figures; `RateWarningNote` renders that text and, for old
 * pounds alone, adds a button with the converted figure. The note keeps no state and changes
 * nothing itself: the sheet that owns the field decides when it shows and acts on the button.
 */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Button } from '@mui/material';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatRate, formatSypNumber } from '../../../core/money/currency';
import { OLD_POUNDS_PER_NEW, type RateBand, TypedRateWarning } from '../../../core/money/new_pound';
import { useIsLight } from '../../../core/theme/light_flag';
import { css } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';

/** What the note says about a doubtful typed rate, in the display language and digits. */
export function rateWarningText(
  language: LanguageState,
  warning: TypedRateWarning,
  typed: number,
  synced: number | null,
  band: RateBand | null,
): string {
  switch (warning) {
    // Shows the figure as typed beside the same figure divided by `OLD_POUNDS_PER_NEW`, the same
    // division the button label uses, so the two agree.
    case TypedRateWarning.oldPounds:
      return language.fmt(
        language.tf('rate.oldPoundsWarning', [
          formatSypNumber(typed),
          formatRate(typed / OLD_POUNDS_PER_NEW, language.money),
        ]),
      );
    // A missing band would print zero for both ends, so the caller has to pass the band along with
    // this warning.
    case TypedRateWarning.outsideBand:
      return language.fmt(
        language.tf('rate.outsideBand', [
          formatRate(band?.low ?? 0, language.money),
          formatRate(band?.high ?? 0, language.money),
        ]),
      );
    // Likewise, a null `synced` prints as a rate of zero.
    case TypedRateWarning.farFromSynced:
      return language.fmt(language.tf('rate.farWarning', [formatRate(synced ?? 0, language.money)]));
  }
}

/**
 * The warning a rate sheet shows before it takes a doubtful figure. For a rate in old pounds it offers the figure in
 * new pounds, since that is nearly always what was meant.
 */
export function RateWarningNote(props: {
  language: LanguageState;
  warning: TypedRateWarning;
  typed: number;
  synced: number | null;
  band: RateBand | null;
  /**
   * Called without a figure, so the owner must convert the rate it warned about by itself and put
   * it in its field.
   */
  onUseNewPounds: () => void;
}) {
  const { language, warning, typed } = props;
  const light = useIsLight();
  const ink = css(Tones.ink(Tone.warning, light));
  return (
    <Box
      data-testid="rate-warning"
      data-warning={warning}
      sx={{
        borderRadius: '8px',
        padding: '12px',
        backgroundColor: css(Tones.fill(Tone.warning, light)),
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', color: ink }}>
        <WarningAmberRounded sx={{ fontSize: 20, flex: 'none' }} />
        <Box component="span" sx={{ fontSize: 14, lineHeight: 1.5 }}>
          {rateWarningText(language, warning, typed, props.synced, props.band)}
        </Box>
      </Box>
      {warning === TypedRateWarning.oldPounds ? (
        <Button
          variant="outlined"
          data-testid="rate-use-new-pounds"
          sx={{ minHeight: 48, color: ink, borderColor: ink, alignSelf: 'flex-start' }}
          onClick={props.onUseNewPounds}
        >
          {language.fmt(language.tf('rate.useNewPounds', [formatRate(typed / OLD_POUNDS_PER_NEW, language.money)]))}
        </Button>
      ) : null}
    </Box>
  );
}
