/*
 * Draws the top of the inventory screen: a title row with action buttons, a search row that can
 * take its place, and the tab buttons below. The parts hold no state; the parent passes in the
 * tab, the query, the user's right and the colours, and gets each tap or edit back through a
 * callback. What is visible therefore follows from the props alone, and the parent must feed a
 * changed query or tab back in for it to show.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, Button, ButtonBase, IconButton, InputBase, Tooltip, Typography } from '@mui/material';
import type { LanguageState } from '../../../core/l10n/language_state';
import { CHARCOAL, css, ORANGE } from '../../../core/theme/palette';
import type { InventoryColours } from './inventory_tones';

/**
 * The values identify the tabs in the screen's state. "as const" keeps them as the literals 0, 1
 * and 2 instead of widening them to number.
 */
export const InventoryTab = { products: 0, categories: 1, movements: 2 } as const;
/**
 * The type shares its name with the constant above, which TypeScript allows because types and
 * values live apart. It resolves to 0 | 1 | 2, so another number is rejected where a tab is
 * expected.
 */
export type InventoryTab = (typeof InventoryTab)[keyof typeof InventoryTab];

/** The title row: the title, and the search, count and add buttons that the tab and the user's right call for. */
export function InventoryTitleRow(props: {
  language: LanguageState;
  tab: InventoryTab;
  /**
   * Controls just the add button; search and count depend on the tab and are offered to every
   * user.
   */
  editor: boolean;
  /**
   * When true the count button shows its text beside the icon. When false the text is left out,
   * but the tooltip and the aria-label still name the button.
   */
  wide: boolean;
  colours: InventoryColours;
  onSearch: () => void;
  onCount: () => void;
  onAdd: () => void;
}) {
  const { language, tab, colours: c } = props;
  // Search appears on the products tab alone, and count on products and movements. On the
  // categories tab an editor therefore sees the add button only, and a user who may not edit sees
  // no buttons. The auto margin keeps the group at the far end, even after it wraps below the
  // title on a narrow screen.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px', padding: '12px 16px 8px' }}>
      <Typography component="h1" sx={{ flex: '1 1 auto', fontSize: 22, fontWeight: 700, color: c.ink }}>
        {language.t('inventory.title')}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', marginInlineStart: 'auto' }}>
        {tab === InventoryTab.products ? (
          <Tooltip title={language.t('inventory.search')}>
            <IconButton
              data-testid="inventory-search-open"
              aria-label={language.t('inventory.search')}
              onClick={props.onSearch}
              sx={{ borderRadius: '10px', border: `1px solid ${c.divider}`, color: c.ink }}
            >
              <SearchRounded />
            </IconButton>
          </Tooltip>
        ) : null}
        {tab !== InventoryTab.categories ? (
          <Tooltip title={language.t('inventory.menuStocktake')}>
            <Button
              data-testid="inventory-count"
              aria-label={language.t('inventory.menuStocktake')}
              variant="outlined"
              onClick={props.onCount}
              sx={{
                minWidth: 0,
                height: 40,
                borderRadius: '10px',
                color: c.ink,
                borderColor: c.divider,
                paddingInline: props.wide ? '12px' : '8px',
                gap: '6px',
                fontWeight: 700,
              }}
            >
              <ChecklistRounded />
              {props.wide ? language.t('inventory.count') : null}
            </Button>
          </Tooltip>
        ) : null}
        {props.editor ? (
          <Button
            data-testid="inventory-add"
            variant="contained"
            onClick={props.onAdd}
            startIcon={<AddRounded />}
            sx={{
              height: 40,
              borderRadius: '10px',
              backgroundColor: css(ORANGE),
              color: css(CHARCOAL),
              fontWeight: 700,
              boxShadow: 'none',
              '&:hover': { backgroundColor: css(ORANGE), boxShadow: 'none' },
            }}
          >
            {language.t('inventory.add')}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

/** The search row in place of the title row: back, the field (focused at once) and, with a query, its clear button. */
export function InventorySearchRow(props: {
  language: LanguageState;
  /**
   * The field is controlled, so it shows exactly this text. The clear button is drawn while it is
   * not the empty string; a query of spaces counts as text.
   */
  query: string;
  colours: InventoryColours;
  /**
   * Receives the full new text on each edit, and an empty string from the clear button. Clearing
   * leaves the row open; leaving the search goes through onClose.
   */
  onChange: (text: string) => void;
  onClose: () => void;
}) {
  const { language, colours: c } = props;
  // An input of type search gets a cancel button from WebKit browsers, which is hidden by the
  // style below so that it doesn't stand beside the row's own clear button. The back arrow is
  // mirrored in right-to-left languages, where back points to the right.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', padding: '8px 8px 8px 4px', minHeight: 56 }}>
      <Tooltip title={language.t('common.cancel')}>
        <IconButton
          data-testid="inventory-search-close"
          aria-label={language.t('common.cancel')}
          onClick={props.onClose}
        >
          <ArrowBackRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined, color: c.ink }} />
        </IconButton>
      </Tooltip>
      <InputBase
        autoFocus
        value={props.query}
        onChange={(event) => props.onChange(event.target.value)}
        placeholder={language.t('inventory.searchHint')}
        inputProps={{ 'data-testid': 'inventory-search', enterKeyHint: 'search', type: 'search' }}
        sx={{
          flex: '1 1 auto',
          height: 44,
          paddingInline: '12px',
          borderRadius: '12px',
          border: `1px solid ${c.divider}`,
          fontSize: 16,
          color: c.ink,
          '& input::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
      {props.query !== '' ? (
        <Tooltip title={language.t('common.clear')}>
          <IconButton
            data-testid="inventory-search-clear"
            aria-label={language.t('common.clear')}
            onClick={() => props.onChange('')}
          >
            <CloseRounded sx={{ color: c.ink }} />
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );
}

/** One of the three tabs: its label, its count in a pill when it has one, underlined and bold while chosen. */
export function InventoryTabButton(props: {
  label: string;
  /**
   * Null and undefined both leave the pill out, which suits a tab without a count or one whose
   * count is not loaded yet. Zero is a real count and is drawn.
   */
  count?: number | null;
  selected: boolean;
  language: LanguageState;
  colours: InventoryColours;
  testId: string;
  onTap: () => void;
}) {
  const { colours: c } = props;
  // The bottom border is 2px in both states and merely turns transparent when the tab is not
  // chosen, so choosing a tab does not shift the row by the border's height.
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-selected={props.selected}
      role="tab"
      onClick={props.onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        padding: '10px 12px',
        fontSize: 14.5,
        fontWeight: props.selected ? 700 : 500,
        color: props.selected ? c.ink : c.muted,
        borderBottom: `2px solid ${props.selected ? c.accent : 'transparent'}`,
      }}
    >
      {props.label}
      {props.count != null ? (
        <Box
          component="span"
          sx={{
            fontSize: 12,
            fontWeight: 700,
            minWidth: 22,
            padding: '1px 7px',
            borderRadius: '999px',
            backgroundColor: c.divider,
            color: c.ink,
          }}
        >
          {props.language.fmt(String(props.count))}
        </Box>
      ) : null}
    </ButtonBase>
  );
}
