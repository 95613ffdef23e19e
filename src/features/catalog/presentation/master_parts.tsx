/*
 * Draws what a master catalogue search and a barcode look-up answered, and hands the chosen
 * product back through callbacks. The components hold no state of their own: texts, answers and
 * handlers arrive as props, so the parent decides what a pick or a start over does. A null answer
 * draws no result at all, while an answer without a product gives a "not found" line. The filled
 * note and the barcode hit share one orange strip as their frame.
 */
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { FormField, useFormColours } from '../../../core/design/form_parts';
import { countPhrase } from '../../../core/l10n/count_phrase';
import type { LanguageState } from '../../../core/l10n/language_state';
import { fillPlaceholders } from '../../../core/l10n/translate';
import { CHARCOAL, css, ORANGE } from '../../../core/theme/palette';
import type { MasterLookup, MasterSearch } from '../data/master_catalog';
import type { MasterProduct } from '../domain/master_product';

// The master catalogue's places in the product form: the search at the top, the note that the form was filled, and
// the card of a barcode hit under the barcode field.

const joinPresent = (parts: readonly (string | null)[]) => parts.filter((p) => p !== null && p !== '').join(' · ');

/**
 * The search box with its hits. Its props line up with the searchText, findInMaster and
 * searchAnswer that useMasterFill returns; that hook sets the answer back to null on each change
 * of the text, so old hits disappear as soon as typing goes on.
 */
export function MasterFind(props: {
  language: LanguageState;
  text: string;
  onText: (text: string) => void;
  /**
   * Null means no answer to show, which must stay distinct from an answer with no items: the first
   * draws nothing, the second says that nothing was found.
   */
  answer: MasterSearch | null;
  /**
   * Receives the whole entry, so the parent can fill several fields without another look-up.
   */
  onPick: (product: MasterProduct) => void;
}) {
  const { language, answer } = props;
  const c = useFormColours();
  // Null and empty both become an empty list here, so the code below tests answer itself wherever
  // the two differ.
  const items = answer?.items ?? [];
  // Names the size of the result. With 20 items out of a total of 57 the text is the "first of"
  // phrase, filled with 20 and the product count phrase for 57; with 3 items out of 3 it is the
  // plain count phrase for 3. It is null when there is no list to head.
  const count =
    answer === null || items.length === 0
      ? null
      : items.length < answer.total
        ? fillPlaceholders(language.t('inventory.masterFirstOf'), [
            String(items.length),
            countPhrase(language, answer.total, 'inventory.productCount'),
          ])
        : countPhrase(language, items.length, 'inventory.masterCount');
  return (
    <Box sx={{ backgroundColor: c.orangeTint, borderRadius: '12px', padding: '12px' }}>
      <Typography sx={{ fontSize: 14.4, fontWeight: 700, marginBottom: '8px' }}>
        {language.t('inventory.masterFind')}
      </Typography>
      <FormField
        testId="master-find"
        value={props.text}
        hint={language.t('inventory.masterFindHint')}
        lead={<SearchRounded sx={{ fontSize: 20, color: c.muted }} />}
        inputMode="search"
        onChange={(event) => props.onText(event.target.value)}
      />
      <Typography sx={{ fontSize: 12, lineHeight: 1.5, color: c.muted, marginTop: '4px' }}>
        {language.t('inventory.masterFindNote')}
      </Typography>
      {answer === null ? null : items.length === 0 ? (
        <Typography data-testid="master-find-none" sx={{ fontSize: 13.6, marginTop: '8px', color: c.muted }}>
          {language.t('inventory.masterNotFound')}
        </Typography>
      ) : (
        <Box sx={{ marginTop: '8px' }}>
          <Typography data-testid="master-find-count" sx={{ fontSize: 12.8, color: c.muted, marginBottom: '4px' }}>
            {language.fmt(count ?? '')}
          </Typography>
          {items.map((item, index) => (
            <ButtonBase
              key={`${item.nameAr}·${item.nameEn ?? ''}·${item.barcodes.join(',')}`}
              data-testid={`master-hit-${index}`}
              onClick={() => props.onPick(item)}
              sx={{
                width: '100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
                textAlign: 'start',
                padding: '6px 8px',
                borderRadius: '8px',
              }}
            >
              <Box
                component="span"
                sx={{
                  fontSize: 14.4,
                  fontWeight: 600,
                  maxWidth: '100%',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {language.isRtl || item.nameEn === null ? item.nameAr : item.nameEn}
              </Box>
              {item.brand || item.size ? (
                <Box component="span" sx={{ fontSize: 12, color: c.muted }}>
                  {joinPresent([item.brand, item.size])}
                </Box>
              ) : null}
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The shared frame. The accent bar uses the inline start side, so it moves to the right edge in a
 * right-to-left layout. The children sit in one row, and the callers let the text grow while the
 * button keeps its width.
 */
function OrangeStrip(props: { testId: string; radius: number; children?: React.ReactNode }) {
  const c = useFormColours();
  return (
    <Box
      data-testid={props.testId}
      sx={{
        backgroundColor: c.orangeTint,
        borderRadius: `${props.radius}px`,
        borderInlineStart: `3px solid ${c.orange}`,
        padding: '10px 12px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * Tells the user that a fill took place and offers to undo it. The note restores nothing itself:
 * in useMasterFill it is startOver that puts back the name, barcode and category held before the
 * first fill.
 */
export function MasterFilledNote(props: { language: LanguageState; onStartOver: () => void }) {
  return (
    <OrangeStrip testId="master-filled" radius={12}>
      <Typography sx={{ flex: '1 1 auto', fontSize: 13.6, lineHeight: 1.5 }}>
        {props.language.t('inventory.masterFilled')}
      </Typography>
      <Button
        variant="text"
        data-testid="master-start-over"
        onClick={props.onStartOver}
        sx={{ flex: 'none', fontWeight: 700 }}
      >
        {props.language.t('inventory.masterStartOver')}
      </Button>
    </OrangeStrip>
  );
}

/** What a barcode look-up answered, under the barcode field: a hit, "not in the list", or nothing. */
export function MasterLookupAnswer(props: {
  language: LanguageState;
  lookUp: MasterLookup | null;
  /**
   * Called with the product of the hit; useMasterFill's takeMaster is told by a second argument
   * whether the entry came from a search, so a caller has to supply that itself.
   */
  onUse: (product: MasterProduct) => void;
}) {
  const { language, lookUp } = props;
  const c = useFormColours();
  // A look-up that did not get an answer is drawn like no look-up at all. Without the second test
  // it would fall through to the next branch and could claim that the product is not in the list.
  if (lookUp === null || !lookUp.answered) return null;
  const product = lookUp.product;
  // Past the check above, a null product means the catalogue did answer and has no entry for the
  // code.
  if (product === null) {
    return (
      <Typography data-testid="master-not-found" sx={{ fontSize: 12.8, color: c.muted, marginTop: '8px' }}>
        {language.t('inventory.masterNotFound')}
      </Typography>
    );
  }
  // The second line joins the "found" text with brand and size and drops those that are null or
  // empty, so a hit without a brand reads as the text, one dot and the size. The zero minimum
  // width lets the text column shrink beside the button instead of pushing it out.
  return (
    <Box sx={{ marginTop: '8px' }}>
      <OrangeStrip testId="master-found" radius={10}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{product.nameAr}</Typography>
          <Typography sx={{ fontSize: 12, color: c.muted }}>
            {joinPresent([language.t('inventory.masterFound'), product.brand, product.size])}
          </Typography>
        </Box>
        <Button
          variant="contained"
          data-testid="master-use"
          onClick={() => props.onUse(product)}
          sx={{
            flex: 'none',
            backgroundColor: css(ORANGE),
            color: css(CHARCOAL),
            fontWeight: 700,
            boxShadow: 'none',
            '&:hover': { backgroundColor: css(ORANGE) },
          }}
        >
          {language.t('inventory.masterUse')}
        </Button>
      </OrangeStrip>
    </Box>
  );
}
