/*
 * Draws the choice of a reason as a wrapping row of toggle chips, with a note box below that is
 * shown while the chosen reason is named `other`. No choice or text is held here: both arrive as
 * props and changes go out through `onChoose` and `onText`, so the parent has to pass the new
 * values back before the screen changes. One `enabled` flag locks the chips and the note box
 * together.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Box, ButtonBase, InputBase, Typography } from '@mui/material';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { useIsLight } from '../../../../core/theme/light_flag';
import {
  css,
  DARK_PALETTE,
  GREEN,
  LIGHT_PALETTE,
  paletteFor,
  QUIET_SHADES,
  withOpacity,
} from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import type { ReversalReason } from '../../domain/reversal_reason';

/**
 * A tap on a chip that is already selected calls `onTap` again; nothing here clears a choice.
 */
function ReasonChip(props: { label: string; selected: boolean; enabled: boolean; onTap: () => void; testId: string }) {
  const light = useIsLight();
  const accent = css(Tones.ink(Tone.success, light));
  const { selected, enabled } = props;
  // Disabled is tested before selected, so a chosen chip that is locked gets the quiet ink but
  // keeps its check mark, accent border and tinted fill, and the choice stays readable.
  const ink = !enabled
    ? css(light ? QUIET_SHADES.disabledInkLight : QUIET_SHADES.disabledInkDark)
    : selected
      ? accent
      : css(paletteFor(light).ink);
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={props.onTap}
      sx={{
        minHeight: 48,
        borderRadius: '9999px',
        paddingInline: '16px',
        gap: '6px',
        fontSize: '14.4px',
        fontWeight: selected ? 700 : 400,
        color: ink,
        backgroundColor: selected
          ? css(light ? Tones.fill(Tone.success, true) : withOpacity(GREEN, 0.14))
          : css(paletteFor(light).surface),
        border: selected ? `1.5px solid ${accent}` : `1px solid ${css(paletteFor(light).outline)}`,
      }}
    >
      {selected ? <CheckRounded sx={{ fontSize: 16 }} /> : null}
      {props.label}
    </ButtonBase>
  );
}

/**
 * Why a sale is returned or voided: one chip per reason, and for "other" a text of the cashier's own. The text is
 * kept while another chip is chosen, and still goes with that reason.
 */
export function ReversalReasonField(props: {
  language: LanguageState;
  /**
   * `name` serves as the React key and in the test id, so it must be unique within the list.
   */
  reasons: readonly ReversalReason[];
  /**
   * Matched to the chips by identity, so it must be the very object from `reasons`; a copy would
   * leave its chip unpressed. Null presses no chip and hides the note box.
   */
  chosen: ReversalReason | null;
  onChoose: (reason: ReversalReason) => void;
  text: string;
  /**
   * Receives the text as typed, with no trimming.
   */
  onText: (text: string) => void;
  enabled: boolean;
}) {
  const { language } = props;
  const light = useIsLight();
  return (
    <Box data-testid="reversal-reason" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{language.t('sales.reasonLabel')}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', marginTop: '8px' }}>
        {props.reasons.map((reason) => (
          <ReasonChip
            key={reason.name}
            testId={`reason-${reason.name}`}
            label={language.t(reason.translationKey)}
            selected={reason === props.chosen}
            enabled={props.enabled}
            onTap={() => props.onChoose(reason)}
          />
        ))}
      </Box>
      {props.chosen?.name === 'other' ? (
        <>
          <Typography
            sx={{ marginTop: '12px', fontSize: 13, fontWeight: 700, color: css(Tones.ink(Tone.warning, light)) }}
          >
            {language.t('sales.noteRequired')}
          </Typography>
          <InputBase
            multiline
            maxRows={2}
            value={props.text}
            disabled={!props.enabled}
            placeholder={language.t('sales.noteRequiredHint')}
            onChange={(event) => props.onText(event.target.value)}
            inputProps={{ 'data-testid': 'reason-text', enterKeyHint: 'done' }}
            sx={{
              marginTop: '4px',
              padding: '10px 12px',
              borderRadius: '10px',
              border: `1px solid ${css(light ? LIGHT_PALETTE.strongOutline : DARK_PALETTE.outline)}`,
              fontSize: '15.2px',
            }}
          />
        </>
      ) : null}
    </Box>
  );
}
