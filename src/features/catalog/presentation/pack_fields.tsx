/*
 * Draws the inputs for one packaging level and keeps no state of its own. What the fields show
 * comes from `draft`, and an edit leaves through `onChange` as a partial draft, which the parent
 * has to merge and pass back before the controlled inputs show it. Labels that mention the pack
 * are worded from `pack`, not from the text being typed. Messages of a failed save take the place
 * of the normal hints under the count and the barcode, while scanning and removing are left to the
 * parent's callbacks.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { Box, Button, Chip, IconButton, InputBase } from '@mui/material';
import { FormField, FormHint, useFormColours } from '../../../core/design/form_parts';
import { KavroFieldLabel } from '../../../core/design/kavro_field';
import { KavroSwitch } from '../../../core/design/kavro_switch';
import type { LanguageState } from '../../../core/l10n/language_state';
import { css, withOpacity } from '../../../core/theme/palette';
import { type PackDraft, steppedContains } from '../application/pack_drafts';
import { packBarcodeLabel, packInText, packPriceLabel, packQuestion } from '../domain/pack_wording';
import type { Packaging } from '../domain/packaging';
import type { PriceHint } from './pack_row_values';

/**
 * Accepts the Latin and the Arabic comma, because the suggestions arrive as one translated string
 * and its separator may follow the language. "Box, Carton," splits into "Box", " Carton" and an
 * empty piece; the trim and the filter in `PackFields` tidy up the last two.
 */
const SUGGESTION_SPLIT = /[,،]/;

/** The entry fields of the one open level of the pack editor. */
export function PackFields(props: {
  /**
   * Supplies the wording, and its `isRtl` also picks the side the price text is aligned to.
   */
  language: LanguageState;
  /**
   * Holds the count and the price as typed text, so a half-written number can stay in its field. A
   * null `barcode` means that no code is attached yet.
   */
  draft: PackDraft;
  /**
   * Its `name` words the labels and decides whether the suggestion chips appear: they are shown
   * only while it is the empty string.
   */
  pack: Packaging;
  /** The messages of the last save attempt, ready to show. */
  messages: { name: string | null; contains: string | null; price: string | null; barcode: string | null };
  /**
   * Goes into the question above the count field, together with the pack's own name.
   */
  belowName: string;
  /**
   * Shown under the count only while `messages.contains` is empty, since the error takes the same
   * place.
   */
  connector: string;
  /**
   * Muted text at the end of the price field, display only; it never becomes part of
   * `draft.price`.
   */
  mark: string;
  /**
   * Passed as the price field's hint and not as its value, so leaving the field alone keeps
   * `draft.price` empty.
   */
  impliedPrice: string;
  /**
   * Null leaves the line out; `belowCost` turns it bold and gives it the danger colour.
   */
  priceHint: PriceHint | null;
  /**
   * Gates the remove button, so `onRemove` can be called from here only while this is true.
   */
  isTop: boolean;
  /**
   * Receives just the changed key, such as `{ name }`, so the caller must merge it into the draft
   * and not replace the draft with it.
   */
  onChange: (changes: Partial<PackDraft>) => void;
  /**
   * Serves both the first scan and the change button; the new code comes back through
   * `draft.barcode`.
   */
  onScan: () => void;
  onRemove: () => void;
}) {
  const { language, draft, pack, messages } = props;
  const c = useFormColours();
  // Goes into the test ids, which keeps the fields of different levels apart.
  const id = draft.id;
  // Each piece is also the React key of its chip, so the translated list must not repeat a
  // suggestion.
  const suggestions = language
    .t('packs.suggestions')
    .split(SUGGESTION_SPLIT)
    .map((s) => s.trim())
    .filter((s) => s !== '');
  // The count and price columns sit side by side from 452 px of inner width (220 + 12 + 220) and
  // stack below that. The minus and plus buttons hand the current text to `steppedContains`, so
  // limits and unreadable text are dealt with there. The count, the price and the barcode are set
  // left to right even in an Arabic interface, which keeps their digits in order. The barcode
  // branch tests for null, so an empty string would still show the code box; both branches use the
  // same `pack-scan-` test id because only one is rendered at a time.
  return (
    <Box sx={{ padding: '12px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box>
        <KavroFieldLabel label={language.t('packs.name')} />
        <FormField
          testId={`pack-name-${id}`}
          value={draft.name}
          errorText={messages.name}
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
          onChange={(e) => props.onChange({ name: e.target.value })}
        />
        {pack.name === '' ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', marginTop: '8px' }}>
            {suggestions.map((s) => (
              <Chip key={s} size="small" label={s} onClick={() => props.onChange({ name: s })} />
            ))}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(220px, 1fr))', gap: '12px' }}>
        <Box sx={{ minWidth: 0 }}>
          <KavroFieldLabel label={packQuestion(language, props.belowName, pack.name)} />
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              height: 44,
              borderRadius: '12px',
              border: `1px solid ${messages.contains ? c.danger : c.border}`,
              backgroundColor: c.surface,
            }}
          >
            <IconButton
              data-testid={`pack-minus-${id}`}
              aria-label="-"
              onClick={() => props.onChange({ contains: steppedContains(draft.contains, -1) })}
              sx={{ width: 44, height: 44 }}
            >
              <RemoveRounded />
            </IconButton>
            <InputBase
              value={draft.contains}
              onChange={(e) => props.onChange({ contains: e.target.value })}
              inputProps={{
                'data-testid': `pack-contains-${id}`,
                dir: 'ltr',
                inputMode: 'decimal',
                style: { textAlign: 'center', fontWeight: 600, fontSize: 16 },
              }}
              sx={{ flex: '1 1 auto', minWidth: 0 }}
            />
            <IconButton
              data-testid={`pack-plus-${id}`}
              aria-label="+"
              onClick={() => props.onChange({ contains: steppedContains(draft.contains, 1) })}
              sx={{ width: 44, height: 44 }}
            >
              <AddRounded />
            </IconButton>
          </Box>
          {messages.contains ? <FormHint danger text={messages.contains} /> : <FormHint text={props.connector} />}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <KavroFieldLabel label={`${packPriceLabel(language, pack.name)} ${language.t('packs.optional')}`} />
          <FormField
            testId={`pack-price-${id}`}
            value={draft.price}
            hint={props.impliedPrice}
            ltr
            align={language.isRtl ? 'right' : 'left'}
            inputMode="decimal"
            trail={<span style={{ color: c.muted }}>{props.mark}</span>}
            errorText={messages.price}
            onChange={(e) => props.onChange({ price: e.target.value })}
            sx={{ '& .MuiOutlinedInput-input': { padding: '10px 14px' } }}
          />
          {props.priceHint ? (
            <FormHint
              testId={`pack-price-hint-${id}`}
              text={props.priceHint.text}
              danger={props.priceHint.belowCost}
              bold={props.priceHint.belowCost}
            />
          ) : null}
        </Box>
      </Box>
      <Box>
        <KavroFieldLabel label={packBarcodeLabel(language, pack.name)} />
        {draft.barcode === null ? (
          <Button
            variant="outlined"
            fullWidth
            data-testid={`pack-scan-${id}`}
            startIcon={<QrCodeScannerRounded />}
            onClick={props.onScan}
            sx={{ minHeight: 44, borderRadius: '12px' }}
          >
            {language.t('packs.scan')}
          </Button>
        ) : (
          <Box
            data-testid={`pack-barcode-${id}`}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              height: 44,
              padding: '0 4px 0 12px',
              borderRadius: '12px',
              border: `1px solid ${messages.barcode ? c.danger : css(withOpacity(c.successArgb, 0.4))}`,
            }}
          >
            <QrCode2Rounded sx={{ fontSize: 20, color: c.muted }} />
            <Box component="span" dir="ltr" sx={{ flex: '1 1 auto', whiteSpace: 'nowrap', overflow: 'hidden' }}>
              {draft.barcode}
            </Box>
            <Button variant="text" data-testid={`pack-scan-${id}`} onClick={props.onScan}>
              {language.t('packs.change')}
            </Button>
          </Box>
        )}
        <FormHint
          danger={messages.barcode !== null}
          text={
            messages.barcode !== null
              ? messages.barcode
              : language.tf('packs.scanHint', [packInText(language, pack.name)])
          }
        />
      </Box>
      <Box>
        <KavroFieldLabel label={language.t('packs.inTill')} />
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            height: 48,
            padding: '0 4px 0 12px',
            borderRadius: '12px',
            border: `1px solid ${c.border}`,
          }}
        >
          <Box component="span" sx={{ flex: '1 1 auto', fontSize: 14.4 }}>
            {language.t(draft.sellable ? 'packs.sells' : 'packs.receiveOnly')}
          </Box>
          <KavroSwitch
            testId={`pack-sellable-${id}`}
            value={draft.sellable}
            label={language.t('packs.inTill')}
            onChanged={(sellable) => props.onChange({ sellable })}
          />
        </Box>
      </Box>
      {props.isTop ? (
        <Box>
          <Button
            variant="text"
            data-testid={`pack-remove-${id}`}
            startIcon={<DeleteOutlineRounded />}
            onClick={props.onRemove}
            sx={{ color: c.danger }}
          >
            {language.t('packs.remove')}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}
