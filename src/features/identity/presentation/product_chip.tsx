/*
 * Draws two buttons of the product chooser: a toggle chip for one product and the wide button that
 * names the category on show. Both keep no state of their own: the caller passes in finished texts
 * and the chosen flag, and a press only calls onTap. A chip therefore changes its look when the
 * caller renders it again with new props.
 */
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { Box, ButtonBase } from '@mui/material';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor, WHITE } from '../../../core/theme/palette';
import { DashedPill } from './chooser_controls';

/**
 * A product of a family card as a pill. Chosen ones are filled; of the others, products of the everyday list have a
 * solid outline and the rest a dashed one, so the two stay apart before anything is chosen.
 */
export function ProductChip(props: {
  label: string;
  chosen: boolean;
  /**
   * Matters only while the chip is not chosen, when it picks the solid outline over the dashed
   * one.
   */
  core: boolean;
  showsPack: boolean;
  /**
   * Read only when showsPack is true.
   */
  withPackText: string;
  separator: string;
  onTap: () => void;
  testId?: string;
}) {
  const palette = paletteFor(useIsLight());
  const grey = css(palette.strongOutline);
  // The visible label and the pack icon are both aria-hidden, so this string is what a screen
  // reader announces. Label "1 L", separator ", " and text "with its pack" give "1 L, with its
  // pack".
  const spoken = props.showsPack ? `${props.label}${props.separator}${props.withPackText}` : props.label;
  // Chosen wins over core and takes the accent colour. The last case has no CSS border because
  // DashedPill is rendered for exactly that case below, in the same grey.
  const outline = props.chosen ? `1px solid ${css(palette.accent)}` : props.core ? `1px solid ${grey}` : 'none';
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-pressed={props.chosen}
      aria-label={spoken}
      onClick={props.onTap}
      sx={{
        position: 'relative',
        fontFamily: 'inherit',
        maxWidth: '100%',
        minHeight: 36,
        padding: '6px 14px',
        borderRadius: '9999px',
        border: outline,
        boxSizing: 'border-box',
        backgroundColor: css(props.chosen ? palette.accent : palette.surface),
        color: props.chosen ? css(WHITE) : css(palette.ink),
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
      }}
    >
      {!props.chosen && !props.core ? <DashedPill color={grey} /> : null}
      <Box
        component="span"
        aria-hidden
        sx={{
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
          fontSize: '14px',
          fontWeight: props.chosen ? 600 : 400,
        }}
      >
        {props.label}
      </Box>
      {props.showsPack ? (
        <Inventory2Outlined
          aria-hidden
          data-testid="chip-pack"
          sx={{ fontSize: 15, flex: 'none', opacity: props.chosen ? 1 : 0.7 }}
        />
      ) : null}
    </ButtonBase>
  );
}

/** The header's current-category button: the name, its count, and a chevron that opens the categories. */
export function CategoryButton(props: { name: string; count: string; onTap: () => void }) {
  // Name and count share one span that is cut with an ellipsis when space runs out, while the
  // chevron does not shrink.
  const palette = paletteFor(useIsLight());
  return (
    <ButtonBase
      data-testid="chooser-categories"
      onClick={props.onTap}
      sx={{
        width: '100%',
        minHeight: 48,
        padding: '8px 14px',
        borderRadius: '12px',
        border: `1px solid ${css(palette.strongOutline)}`,
        backgroundColor: css(palette.surface),
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        justifyContent: 'space-between',
        textAlign: 'start',
        fontFamily: 'inherit',
      }}
    >
      <Box
        component="span"
        sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, fontSize: '15px' }}
      >
        <Box component="span" sx={{ fontWeight: 700, color: css(palette.ink) }}>
          {props.name}
        </Box>
        <Box component="span" sx={{ color: css(palette.mutedInk) }}>
          {` · ${props.count}`}
        </Box>
      </Box>
      <ExpandMoreRounded sx={{ color: css(palette.accent), flex: 'none' }} />
    </ButtonBase>
  );
}
