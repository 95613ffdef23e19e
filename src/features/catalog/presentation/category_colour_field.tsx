/*
 * Draws the colour choice of a category form: a wrapping row of round swatches, and a sheet with
 * the full palette behind its last button. Colours travel as hex strings; the row lower-cases the
 * current one for comparison and reports a pick through `onChanged`, holding no state itself. A
 * pick in the sheet closes it with that colour, which the row then passes on in the same way. Both
 * places draw the same swatch, which adapts the colour to the light or dark surface and carries a
 * spoken name.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { SheetHandle, useFormColours } from '../../../core/design/form_parts';
import { KavroFieldLabel } from '../../../core/design/kavro_field';
import { type KavroContext, showKavroSheet, useKavroContext } from '../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../core/l10n/language_state';
import { css } from '../../../core/theme/palette';
import { legibleOnSurface, rampColourOf } from '../domain/category_colour';
import { colourNameOf } from '../domain/category_editor_rules';
import { CATEGORY_PALETTE, isHexColour, recommendedCategoryColours } from '../domain/category_palette';

// The category sheets' colour choice: a row of swatches with the recommended colours, and the palette of all 51.

const SWATCH = 36;
/**
 * Hues per shade. The palette is a flat list of three runs of 17, one run per shade, which makes
 * the 51.
 */
const HUES = 17;

/** The colour as a screen reader says it: hue and shade for a palette colour, else the category's own colour. */
export function colourName(language: LanguageState, colour: string): string {
  const name = colourNameOf(colour);
  // A colour that is not in the palette has no hue word, so it is announced by one fixed phrase.
  if (name.kind === 'current') return language.t('inventory.colours.current');
  const word = language.t<string>(name.hueKey);
  if (name.shade === 'dark') return language.tf('inventory.colours.dark', [word]);
  if (name.shade === 'light') return language.tf('inventory.colours.light', [word]);
  return word;
}

// The patch's perceived brightness, for a check mark that stays visible on it.
function isDarkPatch(argb: number): boolean {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return (r * 299 + g * 587 + b * 114) / 1000 < 150;
}

/**
 * One round colour button. `colour` stays as given in `data-colour` and in the callbacks, while
 * the painted patch may differ from it.
 */
export function Swatch(props: { colour: string; name: string; selected: boolean; onTap: () => void }) {
  const c = useFormColours();
  // A text that yields no colour falls back to a slate grey. The check mark's contrast is judged
  // on this adjusted value, because that is what is painted behind it.
  const argb = legibleOnSurface(rampColourOf(props.colour) ?? 0xff64748b, c.light);
  // The selection ring is two stacked shadows: the first covers the inner 3 px in the surface
  // colour and leaves a gap, the second shows as ink from 3 to 6 px. Shadows take no layout space,
  // so selecting a swatch does not shift its neighbours.
  return (
    <ButtonBase
      aria-label={props.name}
      aria-pressed={props.selected}
      data-colour={props.colour}
      onClick={props.onTap}
      sx={{
        width: SWATCH,
        height: SWATCH,
        borderRadius: '50%',
        flex: 'none',
        backgroundColor: css(argb),
        boxShadow: props.selected ? `0 0 0 3px ${c.surface}, 0 0 0 6px ${c.ink}` : 'none',
      }}
    >
      {props.selected ? (
        <CheckRounded
          data-testid="colour-selected"
          sx={{ fontSize: 20, color: isDarkPatch(argb) ? '#ffffff' : '#1e2a38' }}
        />
      ) : null}
    </ButtonBase>
  );
}

/** The colour field: the current colour first when it is not a recommended one, the ten, and the way to all 51. */
export function ColourRow(props: { language: LanguageState; colour: string; onChanged: (colour: string) => void }) {
  const { language } = props;
  const c = useFormColours();
  const kavro = useKavroContext();
  // Stored colours may be in upper case; without this a recommended colour could be shown twice or
  // not be marked as selected.
  const current = props.colour.toLowerCase();
  // A valid colour outside the recommended ones goes first, so the current choice stays visible
  // and marked. Text that is not a hex colour adds no swatch.
  const shown = [
    ...(isHexColour(current) && !recommendedCategoryColours.includes(current) ? [current] : []),
    ...recommendedCategoryColours,
  ];
  const more = async () => {
    // Closing the sheet without a pick gives null, and the current colour then stays unreported
    // and unchanged.
    const picked = await showCategoryPalette(kavro, language, current);
    if (picked) props.onChanged(picked);
  };
  return (
    <Box>
      <KavroFieldLabel label={language.t('inventory.color')} />
      <Box data-testid="category-colours" sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', padding: '6px 4px' }}>
        {shown.map((colour) => (
          <Swatch
            key={colour}
            colour={colour}
            name={colourName(language, colour)}
            selected={colour === current}
            onTap={() => props.onChanged(colour)}
          />
        ))}
        <ButtonBase
          data-testid="more-colours"
          aria-label={language.t('inventory.colours.more')}
          onClick={() => void more()}
          sx={{ width: SWATCH, height: SWATCH, borderRadius: '50%', border: `2px dashed ${c.border}`, color: c.muted }}
        >
          <AddRounded />
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** All 51 colours in three groups of hues, each group light, base and dark shades; the chosen one, or none. */
export function showCategoryPalette(
  context: KavroContext,
  language: LanguageState,
  current: string,
): Promise<string | null> {
  // `scope.close` is handed over as the pick callback, so tapping a swatch both closes the sheet
  // and settles the promise with its colour.
  return showKavroSheet<string>(
    context,
    (scope) => <Palette language={language} current={current.toLowerCase()} pick={scope.close} />,
    {
      isScrollControlled: true,
      backgroundColor: css(context.light ? 0xffffffff : 0xff162c49),
      shape: { borderRadius: '24px 24px 0 0' },
    },
  );
}

function Palette(props: { language: LanguageState; current: string; pick: (colour: string) => void }) {
  // Half-open hue ranges: 6, 6 and 5 hues, together the 17.
  const groups = [
    [0, 6],
    [6, 12],
    [12, 17],
  ];
  // Positions of the shades within the palette list, which runs base, dark, light; the rows are
  // drawn from light to dark instead.
  const shades = [2, 0, 1]; // light, base, dark
  return (
    <Box data-testid="category-palette" sx={{ padding: '0 16px 20px' }}>
      <SheetHandle />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, marginBottom: '12px' }}>
        {props.language.t('inventory.colours.every')}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        {groups.map(([from, to]) => (
          <Box key={from} sx={{ display: 'flex', flexDirection: 'column', gap: '8px', alignItems: 'center' }}>
            {shades.map((shade) => (
              <Box key={shade} sx={{ display: 'flex', gap: '10px' }}>
                {Array.from({ length: 6 }, (_, k) => {
                  const hue = from + k;
                  // The last group has five hues, so its sixth cell (hue 17) is an empty box of
                  // swatch width. Without it the centred row would lose its column alignment, and
                  // the index would run into the next shade's colours or past the end of the list.
                  if (hue >= to) return <Box key="gap" sx={{ width: SWATCH, flex: 'none' }} />;
                  // For example, light (2) and hue 3 give 2 * 17 + 3 = 37.
                  const colour = CATEGORY_PALETTE[shade * HUES + hue];
                  return (
                    <Swatch
                      key={colour}
                      colour={colour}
                      name={colourName(props.language, colour)}
                      selected={colour === props.current}
                      onTap={() => props.pick(colour)}
                    />
                  );
                })}
              </Box>
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
