/*
 * Draws the fields of the drawer count and marks text that cannot be read. The fields hold no
 * state: the parent passes the text in and gets each edit back through onChange, after
 * LocalNumberInput has processed it. Each render parses the value again with the domain's own
 * reading functions, so the error under a field follows the same rules as the count itself.
 */
import { Box, TextField, Typography } from '@mui/material';
import { KavroFieldLabel } from '../../../core/design/kavro_field';
import { moneyMarkOnTheLeft } from '../../../core/design/money_mark';
import type { LanguageState } from '../../../core/l10n/language_state';
import { LocalNumberInput } from '../../../core/l10n/local_number';
import { noteCount, typedCents } from '../domain/drawer_count';

// The inputs of the drawer count: one line per note or coin value (its count and what it adds up to), and the
// typed totals of the count by totals.

export function SectionHeader(props: { title: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, marginTop: '8px' }}>
      {props.title}
    </Typography>
  );
}

export function DenominationRow(props: {
  language: LanguageState;
  label: string;
  /**
   * Arrives as finished text from the parent; the row does not work it out from value, so the
   * parent has to update both together.
   */
  subtotal: string;
  value: string;
  testId: string;
  onChange: (text: string) => void;
}) {
  const { language } = props;
  // Null alone means unreadable: a blank field reads as 0 and shows no error, while 12,5 reads as
  // null and does. A plain falsy test would mark empty rows as wrong.
  const unreadable = noteCount(props.value) == null;
  // Label, input and subtotal are each set left to right so digits and signs keep their order in a
  // right-to-left language, while the row itself follows the page.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
      <Box sx={{ width: 88, flex: 'none', fontWeight: 600, paddingTop: '14px' }} dir="ltr">
        {props.label}
      </Box>
      <TextField
        size="small"
        value={props.value}
        placeholder={language.fmt('0')}
        error={unreadable}
        helperText={unreadable ? language.t('common.invalidNumber') : undefined}
        onChange={(event) => props.onChange(LocalNumberInput.wholeNumber(event.target.value))}
        sx={{ flex: '1 1 0', minWidth: 0 }}
        slotProps={{
          htmlInput: { inputMode: 'numeric', dir: 'ltr', style: { textAlign: 'center' }, 'data-testid': props.testId },
        }}
      />
      <Box sx={{ flex: '1 1 0', minWidth: 0, textAlign: 'end', paddingTop: '14px', color: 'text.secondary' }} dir="ltr">
        {props.subtotal}
      </Box>
    </Box>
  );
}

export function TypedTotal(props: {
  language: LanguageState;
  label: string;
  mark: string;
  value: string;
  testId: string;
  onChange: (text: string) => void;
}) {
  const { language } = props;
  // A fraction is fine here, 12.5 being 1250 cents, whereas a note count of 2.5 is unreadable;
  // hence the decimal filter and keyboard below.
  const unreadable = typedCents(props.value) == null;
  return (
    <Box>
      <KavroFieldLabel label={props.label} />
      <TextField
        fullWidth
        value={props.value}
        placeholder={language.fmt('0')}
        error={unreadable}
        helperText={unreadable ? language.t('common.invalidNumber') : undefined}
        onChange={(event) => props.onChange(LocalNumberInput.decimal(event.target.value))}
        slotProps={{
          htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': props.testId },
          input: moneyMarkOnTheLeft(props.mark, language.textDirection),
        }}
      />
    </Box>
  );
}
