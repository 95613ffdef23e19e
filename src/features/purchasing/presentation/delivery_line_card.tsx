/*
 * Shows one delivery line as an editable card and turns the user's input into callbacks, without
 * changing the line itself. Two sources feed it: `line` holds the values already read, and
 * `fields` holds the texts as typed, so a text that cannot be read stays visible while the line
 * reports it in `unreadable`. A typed number passes through a filter in `NumberField`, goes to the
 * owner as text and returns on the next render. Dates take another path: a button opens a hidden
 * date input, whose text is parsed into a local `Date` and checked against the bounds.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { type RefObject, useRef } from 'react';
import { FormField, useFormColours } from '../../../core/design/form_parts';
import { KavroField, KavroFieldLabel } from '../../../core/design/kavro_field';
import { KavroSegmented } from '../../../core/design/kavro_segmented';
import { formatDate, isoDate } from '../../../core/l10n/date_format';
import { LocalNumberInput } from '../../../core/l10n/local_number';
import { formatQuantity } from '../../../core/money/quantity';
import { css, withOpacity } from '../../../core/theme/palette';
import { DeliveryField, type DeliveryLine } from '../domain/delivery_line';
import { type DeliveryTexts, lineUnit, unitWord } from './delivery_texts';

/** The typed texts of one line, made when its card is first shown and kept while the line lives. */
export interface LineFields {
  /**
   * Raw text rather than a number, so an empty field stays empty instead of turning into 0.
   */
  packs: string;
  loose: string;
  /**
   * Written in the currency the costs are shown in, so it has to be rewritten when that currency
   * changes: 3.15 in dollars becomes 409.50 at a rate of 130.
   */
  cost: string;
  /**
   * Attached to the card's outer box, so whoever holds the fields can reach the element on the
   * page. It is null while the card is not mounted.
   */
  readonly card: RefObject<HTMLDivElement | null>;
}

/** The use-by dates a picker offers: from 1 January of last year to 1 January ten years on. */
export function useByBounds(today: Date): { min: string; max: string } {
  const year = today.getFullYear();
  // Months count from 0, so `(year - 1, 0, 1)` is 1 January. With a today in 2026 the bounds are
  // 2025-01-01 and 2036-01-01, and both of those days can be picked.
  return { min: isoDate(new Date(year - 1, 0, 1)), max: isoDate(new Date(year + 10, 0, 1)) };
}

/** A local date from the picker's "YYYY-MM-DD", or none. */
export function pickedDate(value: string): Date | null {
  // The anchors demand that the whole text has this shape, so the empty string of a date input
  // without a full date gives null. Whether the day exists is left to the input that supplies the
  // text.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  // Built from its parts on purpose: `new Date('2026-03-05')` would mean midnight UTC, which is
  // still 4 March on a device west of Greenwich. The month is lowered by one because `Date` counts
  // from 0, so 03 becomes 2.
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/**
 * A labelled, controlled number box. It hands out filtered text and shows whatever comes back in
 * `value`; whether that text is a readable number is decided outside and returns as `invalid`,
 * which draws the red border.
 */
function NumberField(props: {
  label: string;
  value: string;
  /**
   * Selects both the on-screen keyboard and the filter, so the keys offered and the characters
   * accepted go together.
   */
  whole: boolean;
  suffix: string;
  invalid: boolean;
  /**
   * Locks the box and mutes its text. The card sets it for the cost of an order line.
   */
  readOnly?: boolean;
  testId: string;
  onChange: (text: string) => void;
}) {
  const c = useFormColours();
  return (
    <KavroField label={props.label}>
      <FormField
        testId={props.testId}
        value={props.value}
        ltr
        align="center"
        locked={props.readOnly}
        inputMode={props.whole ? 'numeric' : 'decimal'}
        trail={props.suffix ? <span style={{ whiteSpace: 'nowrap', color: c.muted }}>{props.suffix}</span> : undefined}
        onChange={(event) => {
          // Filtering works on characters and does not promise a number: `1..2` can still come out
          // of the decimal filter, and the line then marks the field as unreadable. The chosen
          // function is called detached from `LocalNumberInput`, so it must not depend on `this`.
          const filter = props.whole ? LocalNumberInput.wholeNumber : LocalNumberInput.decimal;
          props.onChange(filter(event.target.value));
        }}
        sx={{
          '& .MuiOutlinedInput-root': {
            fontWeight: 700,
            color: props.readOnly ? c.muted : c.ink,
            ...(props.invalid ? { '& fieldset, &:hover fieldset': { border: `1.5px solid ${c.danger}` } } : {}),
            borderRadius: '8px',
          },
          '& .MuiOutlinedInput-input': { padding: '12px 8px', whiteSpace: 'nowrap' },
        }}
      />
    </KavroField>
  );
}

/**
 * One line of the delivery: what it is, the fields where what arrived is typed, and its value or the reason it
 * cannot be booked yet.
 */
export function DeliveryLineCard(props: {
  line: DeliveryLine;
  fields: LineFields;
  texts: DeliveryTexts;
  last: boolean;
  onPacks: (text: string) => void;
  onLoose: (text: string) => void;
  onCost: (text: string) => void;
  onCostPerPack: (perPack: boolean) => void;
  onUseBy: (date: Date | null) => void;
  /**
   * Out of reach for a line that belongs to an order: its card has no remove button, so the line
   * stays even with nothing counted.
   */
  onRemove: () => void;
}) {
  const { line, fields, texts } = props;
  const { language } = texts;
  const c = useFormColours();
  const id = line.productId;
  // Gives the loose field its suffix and decides whether it takes whole numbers: a unit named
  // `piece` does, while a measured one accepts decimals.
  const unit = lineUnit(line);
  // One value drives the border, the `data-problem` attribute and the text at the bottom, where it
  // takes the place of the sum. With no problem and a quantity of 0, that bottom text is left out.
  const problem = line.problem;
  const notes = texts.notes(line);
  const each = texts.costEachPiece(line);
  // The order of the cases is a ranking: a problem outranks being the last line touched, so a card
  // that is both gets the red border and not the orange one.
  const border = problem
    ? `1.5px solid ${css(withOpacity(c.dangerArgb, 0.5))}`
    : props.last
      ? `1.5px solid ${c.orange}`
      : `1px solid ${c.outline}`;
  // An order line keeps the order's label whatever its `costPerPack` says. Otherwise the pack's
  // name appears when the cost is per pack and the line has a main pack; in the remaining cases
  // the label is the plain unit cost.
  const costLabel = line.orderLine
    ? language.t('receiving.orderCost')
    : line.costPerPack && line.mainPack
      ? language.tf('receiving.costOfPack', [texts.packName(line)])
      : language.t('receiving.unitCost');

  return (
    <Box
      ref={fields.card}
      data-testid={`receiving-line-${id}`}
      data-problem={problem ?? ''}
      sx={{
        border,
        borderRadius: '12px',
        backgroundColor: c.surface,
        padding: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: 15.2,
              color: c.ink,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {texts.name(line)}
          </Typography>
          {notes.length > 0 ? (
            <Typography sx={{ fontSize: 12.8, color: c.muted }}>{notes.join(language.isRtl ? '، ' : ', ')}</Typography>
          ) : null}
        </Box>
        {line.orderLine ? null : (
          <Tooltip title={language.t('receiving.removeLine')}>
            <IconButton
              data-testid={`receiving-remove-${id}`}
              aria-label={language.t('receiving.removeLine')}
              onClick={props.onRemove}
              sx={{ marginTop: '-6px', marginInlineEnd: '-6px' }}
            >
              <CloseRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>

      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-end' }}>
        {line.byPack ? (
          <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
            <NumberField
              testId={`receiving-packs-${id}`}
              label={texts.packName(line)}
              value={fields.packs}
              whole
              suffix={language.fmt(`× ${formatQuantity(line.packSize)}`)}
              invalid={line.unreadable.has(DeliveryField.packs)}
              onChange={props.onPacks}
            />
          </Box>
        ) : null}
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <NumberField
            testId={`receiving-loose-${id}`}
            label={language.t(line.byPack ? 'receiving.loose' : 'receiving.quantity')}
            value={fields.loose}
            whole={unit.name === 'piece'}
            suffix={unitWord(language, unit)}
            invalid={line.unreadable.has(DeliveryField.loose)}
            onChange={props.onLoose}
          />
        </Box>
      </Box>

      {!line.orderLine && line.mainPack ? (
        <KavroSegmented
          compact
          testId={`receiving-cost-basis-${id}`}
          options={[
            { value: false, label: language.t('receiving.costPerPiece'), key: `receiving-cost-piece-basis-${id}` },
            { value: true, label: language.t('receiving.costPerPack'), key: `receiving-cost-pack-basis-${id}` },
          ]}
          selected={line.costPerPack}
          onChanged={props.onCostPerPack}
        />
      ) : null}

      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-end' }}>
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <NumberField
            testId={`receiving-cost-${id}`}
            label={costLabel}
            value={fields.cost}
            whole={false}
            suffix={texts.poundsInUse ? language.sypSymbol : '$'}
            invalid={line.unreadable.has(DeliveryField.cost)}
            readOnly={line.orderLine !== null}
            onChange={props.onCost}
          />
        </Box>
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <UseBy line={line} texts={texts} onUseBy={props.onUseBy} />
        </Box>
      </Box>

      {each ? (
        <Typography data-testid={`receiving-cost-piece-${id}`} sx={{ fontSize: 12.8, color: c.muted }}>
          {language.tf('receiving.costEachPiece', [each])}
        </Typography>
      ) : null}

      {problem || line.quantity > 0 ? (
        <Typography
          data-testid={`receiving-sum-${id}`}
          sx={{ fontSize: 13.6, fontWeight: 600, color: problem ? c.danger : c.ink }}
        >
          {problem ? texts.problemText(line, problem) : texts.sumText(line)}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * Pairs a visible button with a date input shrunk to one transparent pixel. The button can show
 * the translated date or "no date", while the input supplies the browser's own picker. The input
 * stays in the layout, at the bottom start corner, so that it can still be focused and the picker
 * has a place to open from.
 */
function UseBy(props: { line: DeliveryLine; texts: DeliveryTexts; onUseBy: (date: Date | null) => void }) {
  const { line, texts } = props;
  const { language } = texts;
  const c = useFormColours();
  const id = line.productId;
  // Sets the bounds and is also where the picker starts when the line has no date. The button's
  // wording, not the input's value, therefore tells whether a date is set.
  const today = new Date();
  const bounds = useByBounds(today);
  const open = (input: HTMLInputElement | null) => {
    if (!input) return;
    // `showPicker` throws when the browser refuses to open it and is missing in older browsers.
    // Both end in the catch, where focusing the input still lets a date be typed.
    try {
      input.showPicker();
    } catch {
      input.focus();
    }
  };
  const input = useRef<HTMLInputElement>(null);
  return (
    <Box>
      <KavroFieldLabel label={language.t('receiving.useBy')} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', position: 'relative' }}>
        <Button
          variant="outlined"
          data-testid={`receiving-expiry-${id}`}
          onClick={() => open(input.current)}
          startIcon={line.useBy ? undefined : <CalendarMonthOutlined />}
          sx={{
            flex: '1 1 auto',
            minWidth: 0,
            height: 48,
            borderRadius: '8px',
            borderColor: c.border,
            color: line.useBy ? c.ink : c.muted,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {line.useBy ? formatDate(line.useBy, language) : language.t('receiving.useByNone')}
        </Button>
        {line.useBy ? (
          <Tooltip title={language.t('receiving.useByClear')}>
            <IconButton
              data-testid={`receiving-expiry-clear-${id}`}
              aria-label={language.t('receiving.useByClear')}
              onClick={() => props.onUseBy(null)}
            >
              <CloseRounded />
            </IconButton>
          </Tooltip>
        ) : null}
        <input
          ref={input}
          type="date"
          tabIndex={-1}
          aria-label={language.t('receiving.useBy')}
          data-testid={`receiving-expiry-input-${id}`}
          min={bounds.min}
          max={bounds.max}
          value={isoDate(line.useBy ?? today)}
          onChange={(event) => {
            // An emptied input gives null here and is ignored. Removing a date goes through the
            // clear button, which sends null itself.
            const date = pickedDate(event.target.value);
            // `min` and `max` limit the picker but do not stop a typed date, hence the second
            // check. Comparing texts works because the year has four digits and month and day are
            // zero-padded: with a maximum of 2036-01-01, `2036-01-02` sorts after it and is
            // dropped, leaving the line's date as it was.
            if (date && event.target.value >= bounds.min && event.target.value <= bounds.max) props.onUseBy(date);
          }}
          style={{
            position: 'absolute',
            insetInlineStart: 0,
            bottom: 0,
            width: 1,
            height: 1,
            opacity: 0,
            border: 0,
            padding: 0,
          }}
        />
      </Box>
    </Box>
  );
}
