/*
 * Builds the picking list in a bottom sheet and hands the pick back as a promise. A tapped row
 * closes the sheet with its value wrapped in an object, and the wrapper is taken off before the
 * caller sees it. Callers compare the result with null and not by truthiness, since a picked 0
 * comes back as 0 and is a real answer.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Box, ButtonBase } from '@mui/material';
import type { KavroContext } from '../../../../core/design/kavro_sheet';
import { showKavroSheet } from '../../../../core/design/kavro_sheet';
import { css, paletteFor } from '../../../../core/theme/palette';

/** One row of a choice sheet: its value, what it reads, and its element key. */
export type SheetChoice<T> = { readonly value: T; readonly label: string; readonly testId: string };

/** Offers a list of values in a bottom sheet, under an optional text; the pick, or null when it was dismissed. */
export function chooseInSheet<T>(
  context: KavroContext,
  title: string,
  choices: readonly SheetChoice<T>[],
  current: T,
  body?: string,
): Promise<T | null> {
  // Read from the context and not through a hook, because this is a plain function that cards call
  // from tap handlers.
  const palette = paletteFor(context.light);
  // A dismissed sheet answers null. After unwrapping, a choice whose own value is null would look
  // the same, so T should not include null.
  return showKavroSheet<{ value: T }>(
    context,
    ({ close }) => (
      <Box sx={{ padding: '16px 0 8px' }}>
        <Box component="h2" sx={{ margin: '0 20px 8px', fontSize: 17, fontWeight: 700 }}>
          {title}
        </Box>
        {body ? (
          <Box sx={{ margin: '0 20px 8px', fontSize: 13, lineHeight: 1.5, color: css(palette.mutedInk) }}>{body}</Box>
        ) : null}
        {choices.map((choice) => (
          <ButtonBase
            key={choice.testId}
            data-testid={choice.testId}
            onClick={() => close({ value: choice.value })}
            sx={{
              width: '100%',
              minHeight: 52,
              padding: '0 20px',
              display: 'flex',
              justifyContent: 'space-between',
              fontFamily: 'inherit',
              fontSize: 15,
              textAlign: 'start',
            }}
          >
            <span>{choice.label}</span>
            {Object.is(choice.value, current) ? <CheckRounded sx={{ color: css(palette.accent) }} /> : null}
          </ButtonBase>
        ))}
      </Box>
    ),
    { shape: { borderRadius: '16px 16px 0 0' } },
  ).then((answer) => (answer === null ? null : answer.value));
}
