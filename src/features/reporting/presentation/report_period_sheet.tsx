import { Box, Button, ButtonBase } from '@mui/material';
import { useState } from 'react';
import { addDays, dateOf, localMidnight } from '../../../core/calendar/local_calendar';
import { type KavroContext, showKavroSheet } from '../../../core/design/kavro_sheet';
import { isoDate } from '../../../core/l10n/date_format';
import type { LanguageState } from '../../../core/l10n/language_state';
import { KavroTheme } from '../../../core/theme/app_theme';
import { choiceKey, type PeriodChoice } from '../domain/report_periods';
import { ReportRange } from '../domain/report_range';

// The period sheet: yesterday, this month and the last 30 days become a custom range at once; "custom" asks for a
// first and a last day. No browser offers a date-range picker, so the second sheet holds two date fields held to
// 1 January 2020 and today, and `ReportRange.between` keeps the range within a year of days.

type Choice = PeriodChoice | 'custom';
const CHOICES: readonly Choice[] = ['yesterday', 'thisMonth', 'last30', 'custom'];

/** The earliest day the custom fields offer. */
export const FIRST_PICKABLE = localMidnight(2020, 0, 1);

function choiceText(language: LanguageState, choice: Choice): string {
  switch (choice) {
    case 'yesterday':
      return language.t('reports.yesterday');
    case 'thisMonth':
      return language.t('reports.thisMonth');
    case 'last30':
      return language.fmt(language.t('reports.periodLong.month'));
    case 'custom':
      return language.t('reports.customPeriod');
  }
}

/** The period key the user chose, or none when the sheet or the custom fields were dismissed. */
export async function showReportPeriodSheet(
  context: KavroContext,
  language: LanguageState,
  today: Date,
): Promise<string | null> {
  const choice = await showKavroSheet<Choice>(context, ({ close }) => (
    <Box data-testid="report-period-sheet" sx={{ padding: '20px 16px 16px' }} dir={language.textDirection}>
      <Box component="h2" sx={{ fontSize: 20, fontWeight: 700, margin: '0 0 8px', paddingInline: '8px' }}>
        {language.t('reports.otherPeriodTitle')}
      </Box>
      {CHOICES.map((item) => (
        <ButtonBase
          key={item}
          data-testid={`report-period-${item}`}
          onClick={() => close(item)}
          sx={{
            display: 'flex',
            width: '100%',
            justifyContent: 'flex-start',
            minHeight: 52,
            paddingInline: '8px',
            borderRadius: '8px',
            fontSize: 16,
            fontWeight: 500,
          }}
        >
          {choiceText(language, item)}
        </ButtonBase>
      ))}
    </Box>
  ));
  if (choice == null) return null;
  if (choice !== 'custom') return choiceKey(choice, today);
  const range = await showKavroSheet<ReportRange>(context, ({ close }) => (
    <CustomRangeFields language={language} today={today} onDone={close} />
  ));
  return range?.key ?? null;
}

/** A typed date field's value as local midnight, held between the first pickable day and today; none when empty. */
export function pickedDay(text: string, today: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const day = localMidnight(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (Number.isNaN(day.getTime())) return null;
  const last = dateOf(today);
  if (day.getTime() > last.getTime()) return last;
  if (day.getTime() < FIRST_PICKABLE.getTime()) return FIRST_PICKABLE;
  return day;
}

function CustomRangeFields(props: {
  language: LanguageState;
  today: Date;
  onDone: (range: ReportRange | null) => void;
}) {
  const { language, today } = props;
  const [first, setFirst] = useState(isoDate(addDays(today, -6)));
  const [last, setLast] = useState(isoDate(today));
  const from = pickedDay(first, today);
  const to = pickedDay(last, today);
  const field = (testId: string, value: string, set: (text: string) => void) => (
    <Box
      component="input"
      type="date"
      data-testid={testId}
      value={value}
      min={isoDate(FIRST_PICKABLE)}
      max={isoDate(today)}
      onChange={(event: { target: { value: string } }) => set(event.target.value)}
      sx={{
        flex: '1 1 140px',
        minWidth: 0,
        minHeight: 48,
        padding: '0 12px',
        font: 'inherit',
        fontSize: 16,
        color: 'text.primary',
        backgroundColor: 'background.paper',
        border: 1,
        borderColor: 'divider',
        borderRadius: '8px',
        colorScheme: 'inherit',
      }}
    />
  );
  return (
    <Box data-testid="report-custom-range" sx={{ padding: '20px 16px 16px' }} dir={language.textDirection}>
      <Box component="h2" sx={{ fontSize: 20, fontWeight: 700, margin: '0 0 16px' }}>
        {language.t('reports.customPeriodHelp')}
      </Box>
      {/* The days read as dates, first to last, whatever the language's direction. */}
      <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
        {field('report-custom-first', first, setFirst)}
        <Box aria-hidden sx={{ color: 'text.secondary' }}>
          –
        </Box>
        {field('report-custom-last', last, setLast)}
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', marginTop: '20px', justifyContent: 'flex-end' }}>
        <Button data-testid="report-custom-cancel" onClick={() => props.onDone(null)} sx={{ minHeight: 48 }}>
          {language.t('common.cancel')}
        </Button>
        <Button
          variant="contained"
          data-testid="report-custom-apply"
          disabled={from === null || to === null}
          onClick={() => from && to && props.onDone(ReportRange.between(from, to))}
          sx={{ minHeight: 48, ...KavroTheme.cta }}
        >
          {language.t('common.confirm')}
        </Button>
      </Box>
    </Box>
  );
}
