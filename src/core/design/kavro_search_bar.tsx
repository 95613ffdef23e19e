import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, ClickAwayListener, IconButton, InputBase } from '@mui/material';
import type { Ref } from 'react';
import type { LanguageState } from '../l10n/language_state';
import { useIsLight } from '../theme/light_flag';
import { css, paletteFor } from '../theme/palette';

/**
 * The search field of lists: a pill with the search icon and, while there is a query, a clear button. It shows the
 * query it is given; clearing is the caller's (`onClear` empties the query).
 */
export function KavroSearchBar(props: {
  query: string;
  onChange?: (text: string) => void;
  onClear?: () => void;
  language: LanguageState;
  hint?: string;
  inputRef?: Ref<HTMLInputElement>;
  onTapOutside?: () => void;
  testId?: string;
  /** What a screen reader names the field, when the hint is not enough. */
  label?: string;
  /** Enter in the field, with its key event; true when the caller took the text, so the key goes no further. */
  onSubmitted?: (text: string, event: KeyboardEvent) => boolean;
}) {
  const light = useIsLight();
  const muted = css(paletteFor(light).mutedInk);
  const bar = (
    <Box
      data-testid={props.testId}
      sx={{
        height: 48,
        boxSizing: 'border-box',
        borderRadius: '9999px',
        border: `1px solid ${css(paletteFor(light).outline)}`,
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <SearchRounded sx={{ fontSize: 22, color: muted, flex: 'none' }} />
      <InputBase
        value={props.query}
        onChange={(event) => props.onChange?.(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || props.onSubmitted === undefined) return;
          if (props.onSubmitted((event.target as HTMLInputElement).value, event.nativeEvent)) {
            event.preventDefault();
            event.stopPropagation();
          }
        }}
        placeholder={props.hint ?? props.language.t('common.search')}
        inputRef={props.inputRef}
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          fontSize: '15.2px',
          fontWeight: 600,
          color: css(paletteFor(light).ink),
          '& input': { padding: 0 },
          '& input::placeholder': { fontWeight: 500, color: muted, opacity: 1 },
        }}
        inputProps={{
          enterKeyHint: 'search',
          autoCorrect: 'off',
          autoComplete: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          'aria-label': props.label,
        }}
      />
      {props.query !== '' ? (
        <IconButton
          onClick={props.onClear}
          aria-label={props.language.t('common.close')}
          data-testid={props.testId ? `${props.testId}-clear` : undefined}
          sx={{ marginLeft: '-4px', marginRight: '-12px', color: muted }}
        >
          <CloseRounded sx={{ fontSize: 20 }} />
        </IconButton>
      ) : null}
    </Box>
  );
  if (!props.onTapOutside) return bar;
  return <ClickAwayListener onClickAway={props.onTapOutside}>{bar}</ClickAwayListener>;
}
