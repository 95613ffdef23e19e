/*
 * Renders the entry area of a delivery count and reports what the user does there through
 * callbacks, keeping no state of its own. Typed text goes out through `onQuery` and comes back as
 * `query`, together with the `matches` the owner worked out for it. Enter, the camera button and a
 * tap on a match each go to their own callback, and it is up to the owner to count, clear the
 * search and set the notice. The match list, the notice and the currency switch each vanish when
 * their prop is empty or null.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import type { RefObject } from 'react';
import { FormField, useFormColours } from '../../../core/design/form_parts';
import { KavroSegmented } from '../../../core/design/kavro_segmented';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatQuantity } from '../../../core/money/quantity';
import { CHARCOAL, css, ORANGE } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import type { Product } from '../../catalog/domain/product';
import { packNameOf, unitWord } from './delivery_texts';

/** The message under the search about the last scan, pick or search. */
export interface DeliveryNotice {
  /**
   * Shown exactly as given, so it has to be translated and formatted before it gets here.
   */
  readonly text: string;
  /**
   * True gives the info icon in the warning tone, false the tick in the success tone. The words
   * keep the normal ink either way.
   */
  readonly warning: boolean;
}

/** The search with the camera beside it, the products it matches, the last scan's notice and the costing money. */
export function DeliveryFinder(props: {
  language: LanguageState;
  /**
   * Changes just the hint in the search field. Narrowing the matches to the order's products is
   * left to the owner, since `matches` is drawn as it comes.
   */
  forOrder: boolean;
  query: string;
  searchRef: RefObject<HTMLInputElement | null>;
  /**
   * Drawn in the given order with no limit applied here, so the owner sorts and caps the list. The
   * ids must differ, as they serve as React keys and end up in the test ids.
   */
  matches: readonly Product[];
  notice: DeliveryNotice | null;
  /** Shown only when the delivery has a rate. */
  currency: { readonly pounds: boolean } | null;
  onQuery: (text: string) => void;
  /**
   * Gets the raw field text, spaces included: `  zzz ` arrives untrimmed.
   */
  onSubmit: (text: string) => void;
  onCamera: () => void;
  /**
   * The list does not close itself after a pick; it goes away once the owner passes empty matches.
   */
  onPick: (product: Product) => void;
  /**
   * True means pounds and false dollars, the same values the two options of the switch carry.
   */
  onCurrency: (pounds: boolean) => void;
}) {
  const { language } = props;
  const c = useFormColours();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
        <FormField
          testId="receiving-search"
          inputRef={props.searchRef}
          value={props.query}
          type="search"
          inputMode="search"
          hint={language.t(props.forOrder ? 'receiving.searchOrderHint' : 'receiving.searchHint')}
          lead={<SearchRounded sx={{ color: c.muted }} />}
          onChange={(event) => props.onQuery(event.target.value)}
          onKeyDown={(event) => {
            // A held Enter keeps sending key-downs with `repeat` set. Letting them through would
            // submit again and again, and a submitted barcode gets counted.
            if (event.key !== 'Enter' || event.repeat) return;
            event.preventDefault();
            // Reads the element rather than `props.query`, so what is submitted is the text
            // standing in the field at the moment of the key press.
            props.onSubmit((event.target as HTMLInputElement).value);
          }}
          slotProps={{ htmlInput: { enterKeyHint: 'search' } }}
          sx={{ flex: '1 1 auto', '& .MuiOutlinedInput-input': { padding: '14px 8px' } }}
        />
        <Tooltip title={language.t('receiving.scanTitle')}>
          <IconButton
            data-testid="receiving-scan"
            aria-label={language.t('receiving.scanTitle')}
            onClick={props.onCamera}
            sx={{
              width: 52,
              height: 52,
              flex: 'none',
              borderRadius: '12px',
              backgroundColor: css(ORANGE),
              color: css(CHARCOAL),
              '&:hover': { backgroundColor: css(ORANGE) },
            }}
          >
            <QrCodeScannerRounded />
          </IconButton>
        </Tooltip>
      </Box>

      {props.matches.length > 0 ? (
        <Box
          data-testid="receiving-matches"
          sx={{
            border: `1px solid ${c.outline}`,
            borderRadius: '12px',
            overflow: 'hidden',
            backgroundColor: c.surface,
          }}
        >
          {props.matches.map((product, index) => (
            <ButtonBase
              key={product.id}
              data-testid={`receiving-match-${product.id}`}
              onClick={() => props.onPick(product)}
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
                justifyContent: 'center',
                width: '100%',
                minHeight: 48,
                padding: '6px 14px',
                textAlign: 'start',
                borderTop: index === 0 ? 'none' : `1px solid ${c.outline}`,
              }}
            >
              <Typography noWrap sx={{ width: '100%', fontSize: 14.4, fontWeight: 600, color: c.ink }}>
                {product.displayName(language.isRtl)}
              </Typography>
              {product.hasPack ? (
                <Typography sx={{ fontSize: 12, color: c.muted }}>
                  {language.fmt(
                    language.tf('receiving.packHolds', [
                      packNameOf(language, product),
                      `${formatQuantity(product.packSize ?? 0)} ${unitWord(language, product.unitOfMeasure)}`,
                    ]),
                  )}
                </Typography>
              ) : null}
            </ButtonBase>
          ))}
        </Box>
      ) : null}

      {props.notice ? <NoticeRow notice={props.notice} /> : null}

      {props.currency ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Typography sx={{ fontSize: 13.6, fontWeight: 600, color: c.muted, flex: 'none' }}>
            {language.t('receiving.costIn')}
          </Typography>
          <Box sx={{ width: 132, flex: 'none' }}>
            <KavroSegmented
              compact
              testId="receiving-currency"
              options={[
                { value: true, label: language.sypSymbol, key: 'receiving-currency-syp' },
                { value: false, label: '$', key: 'receiving-currency-usd' },
              ]}
              selected={props.currency.pounds}
              onChanged={props.onCurrency}
            />
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Derives the icon, its colour and the `data-warning` attribute from the one flag, so the three
 * cannot disagree.
 */
function NoticeRow(props: { notice: DeliveryNotice }) {
  const c = useFormColours();
  const { notice } = props;
  const Icon = notice.warning ? InfoOutlined : CheckCircleRounded;
  // The ink of a tone differs between the light and the dark theme, which is why `c.light` goes
  // along.
  const ink = css(Tones.ink(notice.warning ? Tone.warning : Tone.success, c.light));
  return (
    <Box
      data-testid="receiving-note"
      data-warning={notice.warning ? 'true' : 'false'}
      sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}
    >
      <Icon sx={{ color: ink, fontSize: 20, flex: 'none' }} />
      <Typography sx={{ fontSize: 14.4, fontWeight: 700, color: c.ink }}>{notice.text}</Typography>
    </Box>
  );
}
