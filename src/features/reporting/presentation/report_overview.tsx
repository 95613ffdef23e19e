/*
 * Draws the head of a report for one period: the sales total and its change sentence on one side,
 * profit and margin on the other, and a strip of three figures beneath. The sales, profit and
 * average texts come from one money formatter built from the summary and the currency, while the
 * sentence, the margin line and the third figure come from the domain helpers. It holds no state,
 * so what it shows follows from its props and the light flag.
 */
import { Box } from '@mui/material';
import { memo } from 'react';
import { ScaleDown } from '../../../core/design/fit_label';
import type { LanguageState } from '../../../core/l10n/language_state';
import { useIsLight } from '../../../core/theme/light_flag';
import { css } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import type { CurrencyState } from '../../rates/domain/currency_state';
import { changeSentence, marginLine, periodPhrase, thirdCount } from '../domain/overview_texts';
import { ReportMoney } from '../domain/report_money';
import type { ReportSummary } from '../domain/report_summary';
import { PROFIT } from './report_colors';

/** The headline of the period: takings against the comparable figure, profit and margin, then three counts. */
// Drawn again only when its figures change, not at every answer of the cards below it.
export const ReportOverview = memo(function ReportOverview(props: {
  language: LanguageState;
  currency: CurrencyState;
  periodKey: string;
  summary: ReportSummary;
  /**
   * Compared by identity, like the other props, when memo decides whether to draw again. A parent
   * that passes a new Date at each of its own draws makes this one draw too, even for the same
   * instant.
   */
  now: Date;
}) {
  const { language, summary, periodKey } = props;
  const light = useIsLight();
  const money = new ReportMoney(summary, props.currency);
  // Without a sentence the whole line is left out; with one, its up flag picks the success or the
  // danger ink.
  const change = changeSentence(language, periodKey, summary, props.now);
  const third = thirdCount(language, periodKey, summary);
  // Held to at least 1 as a divisor, so a period without tickets or sales gives an average of 0 /
  // 1 = 0 instead of NaN. The count shown below still reads the summary and stays 0.
  const tickets = Math.max(summary.ticketCount, 1);
  // Each currency's total is divided on its own: 300 dollars over 12 tickets give 25, and the
  // other amount is not converted from that.
  const average = money.format(language, summary.salesUsd / tickets, summary.salesSyp / tickets);
  const profitInk = css(PROFIT);
  return (
    <Box data-testid="report-overview" sx={{ marginTop: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
        <Box sx={{ flex: '5 1 0', minWidth: 0, paddingInlineEnd: '12px' }}>
          <Box sx={{ fontSize: 13, color: 'text.secondary' }} data-testid="report-sales-in">
            {language.tf('reports.salesIn', [periodPhrase(language, periodKey)])}
          </Box>
          <ScaleDown align="start">
            <Box component="span" data-testid="report-sales" sx={{ fontSize: 28, fontWeight: 700 }}>
              {money.sales(language)}
            </Box>
          </ScaleDown>
          {change ? (
            <Box
              data-testid="report-change"
              data-up={change.up ? 'true' : 'false'}
              sx={{
                fontSize: 12,
                fontWeight: 600,
                color: css(Tones.ink(change.up ? Tone.success : Tone.danger, light)),
              }}
            >
              {change.text}
            </Box>
          ) : null}
        </Box>
        <Box sx={{ width: '1px', backgroundColor: 'divider', flex: 'none' }} />
        <Box sx={{ flex: '4 1 0', minWidth: 0, paddingInlineStart: '12px' }}>
          <Box sx={{ fontSize: 13, fontWeight: 600, color: profitInk }}>{language.t('reports.profit')}</Box>
          <ScaleDown align="start">
            <Box component="span" data-testid="report-profit" sx={{ fontSize: 28, fontWeight: 700, color: profitInk }}>
              {summary.profitUsd == null || summary.profitSyp == null
                ? '—'
                : money.format(language, summary.profitUsd, summary.profitSyp)}
            </Box>
          </ScaleDown>
          <Box data-testid="report-margin" sx={{ fontSize: 12, color: 'text.secondary' }}>
            {marginLine(language, summary)}
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          marginTop: '16px',
          borderTop: 1,
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <Count
          testId="report-tickets"
          label={language.t('reports.tickets')}
          value={language.fmt(String(summary.ticketCount))}
        />
        <Rule />
        <Count testId="report-average" label={language.t('reports.average')} value={average} />
        <Rule />
        <Count testId="report-third" label={third.label} value={third.value} />
      </Box>
    </Box>
  );
});

/**
 * Keeps its one pixel while the cells beside it share the rest of the row, and takes its height
 * from the row's stretching.
 */
function Rule() {
  return <Box sx={{ width: '1px', backgroundColor: 'divider', flex: 'none' }} />;
}

/**
 * The zero basis and minWidth let the cells stay equally wide: a long label is cut with an
 * ellipsis, and a long value is left to ScaleDown.
 */
function Count(props: { label: string; value: string; testId: string }) {
  return (
    <Box data-testid={props.testId} sx={{ flex: '1 1 0', minWidth: 0, padding: '10px 8px', textAlign: 'center' }}>
      <Box
        sx={{
          fontSize: 12,
          color: 'text.secondary',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.label}
      </Box>
      <ScaleDown align="center">
        <Box component="span" data-testid={`${props.testId}-value`} sx={{ fontSize: 16, fontWeight: 700 }}>
          {props.value}
        </Box>
      </ScaleDown>
    </Box>
  );
}
