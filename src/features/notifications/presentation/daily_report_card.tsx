/*
 * Draws one parsed daily report as a tappable card: title and arrival time, total, invoice count,
 * an optional line per branch, then warning chips beside the dismiss control. The count text and
 * the chips are worked out from the data before the markup, so an empty chip list simply leaves a
 * spacer. The card keeps no state; the caller supplies the parsed data, the formatted time, the
 * unread flag and the handlers. Amounts pass through reportMoney in the report's own currency. The
 * unread dot is exported because plain inbox rows use it too.
 */
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { countPhrase } from '../../../core/l10n/count_phrase';
import type { LanguageState } from '../../../core/l10n/language_state';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, ORANGE, paletteFor } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import type { DailyReportData } from '../domain/daily_report_data';
import { LTR, reportMoney } from './inbox_texts';

// A "daily" notification shown as the day's figures.

function Chip(props: { tone: Tone; text: string }) {
  // Ink and fill are both taken from the same tone and the same light flag, so a chip's text and
  // background change together with the theme.
  const light = useIsLight();
  return (
    <Box
      component="span"
      sx={{
        padding: '4px 10px',
        borderRadius: '999px',
        fontSize: 12.5,
        fontWeight: 600,
        color: css(Tones.ink(props.tone, light)),
        backgroundColor: css(Tones.fill(props.tone, light)),
      }}
    >
      {props.text}
    </Box>
  );
}

/**
 * A read item still gets the 8 by 8 box, only transparent, so a row keeps its width and its text
 * does not shift when the item is marked read. The test id exists only while the dot is visible.
 */
export function UnreadDot(props: { unread: boolean }) {
  return (
    <Box
      data-testid={props.unread ? 'unread-dot' : undefined}
      sx={{
        width: 8,
        height: 8,
        flex: 'none',
        borderRadius: '4px',
        backgroundColor: props.unread ? css(ORANGE) : 'transparent',
      }}
    />
  );
}

export function DailyReportCard(props: {
  data: DailyReportData;
  language: LanguageState;
  unread: boolean;
  time: string;
  dismiss: ReactNode;
  onOpen: () => void;
}) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const { data, language } = props;
  // One branch would only repeat the total, so the branch lines and the branch count need at least
  // two.
  const manyBranches = data.branches.length >= 2;
  // With 12 sales in 3 branches this joins two phrases with a space, the one for 12 invoices and
  // the one for 3 branches; with a single branch only the invoice phrase remains.
  const count = `${countPhrase(language, data.saleCount, 'notifications.report.invoices')}${
    manyBranches ? ` ${countPhrase(language, data.branches.length, 'notifications.report.branches')}` : ''
  }`;
  // The order of the pushes is the order on screen: drawer differences first, then debt, then low
  // stock.
  const chips: { tone: Tone; text: string }[] = [];
  if (data.variances.length === 1) {
    // A single drawer difference is shown with its amount.
    chips.push({
      tone: Tone.danger,
      text: `${countPhrase(language, 1, 'notifications.report.drawer')}: ${reportMoney(language, data.variances[0], data.currency)}`,
    });
  } else if (data.variances.length > 1) {
    // Several differences are only counted, so three of them give one chip with the phrase for 3
    // and no amounts.
    chips.push({
      tone: Tone.danger,
      text: countPhrase(language, data.variances.length, 'notifications.report.drawer'),
    });
  }
  // Any one of the three figures is enough: a debt of 0 in both currencies with 2 customers still
  // gives a chip. The text carries the amount and the customer count together.
  if (data.debt.usdCents > 0 || data.debt.sypCents > 0 || data.customers > 0) {
    chips.push({
      tone: Tone.warning,
      text: language
        .tf('notifications.report.debt', [
          reportMoney(language, data.debt, data.currency),
          countPhrase(language, data.customers, 'notifications.report.customers'),
        ])
        .trim(),
    });
  }
  if (data.lowStock > 0) {
    chips.push({ tone: Tone.warning, text: countPhrase(language, data.lowStock, 'notifications.report.lowStock') });
  }
  // The whole card is one click target, and the dismiss control passed in sits inside it. That
  // control has to stop its own click from bubbling, or dismissing would also call onOpen.
  return (
    <ButtonBase
      data-testid="daily-report-card"
      onClick={props.onOpen}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        borderRadius: '12px',
        padding: '12px 16px',
        border: props.unread ? `1.5px solid ${css(palette.accent)}` : `1px solid ${css(palette.outline)}`,
        color: css(palette.ink),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <BarChartRounded sx={{ color: css(palette.accent) }} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ fontWeight: 700 }}>{language.fmt(language.tf('notifications.report.title', [LTR(data.day)]))}</Box>
          <Box sx={{ fontSize: 12.5, color: css(palette.mutedInk) }}>
            {language.fmt(language.tf('notifications.report.arrived', [LTR(props.time)]))}
          </Box>
        </Box>
        {props.unread ? <UnreadDot unread /> : null}
      </Box>
      <Box sx={{ marginTop: '10px', fontSize: 12.5, color: css(palette.mutedInk) }}>
        {language.t('notifications.report.sales')}
      </Box>
      <Box data-testid="report-total" sx={{ fontSize: 24, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>
        {reportMoney(language, data.totals, data.currency)}
      </Box>
      <Box data-testid="report-count" sx={{ fontSize: 13, color: css(palette.secondaryInk) }}>
        {count}
      </Box>
      {manyBranches
        ? data.branches.map((branch, index) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: a report's branches never move
              key={index}
              data-testid={`report-branch-${branch.name}`}
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                gap: '8px',
                padding: '6px 0',
                borderTop: `1px solid ${css(palette.outline)}`,
                fontSize: 13,
              }}
            >
              <span>{language.language === 'ar' ? (branch.nameAr ?? branch.name) : branch.name}</span>
              <span>{`${reportMoney(language, branch.amount, data.currency)} · ${countPhrase(language, branch.saleCount, 'notifications.report.invoices')}`}</span>
            </Box>
          ))
        : null}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px', marginTop: '10px' }}>
        {chips.length > 0 ? (
          <Box data-testid="report-foot" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', flex: '1 1 auto' }}>
            {chips.map((chip) => (
              <Chip key={chip.text} tone={chip.tone} text={chip.text} />
            ))}
          </Box>
        ) : (
          <Box sx={{ flex: '1 1 auto' }} />
        )}
        {props.dismiss}
      </Box>
    </ButtonBase>
  );
}
