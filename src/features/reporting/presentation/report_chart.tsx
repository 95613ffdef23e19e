/*
 * Draws a report period as one bar per slot, with a header for the selected slot, a row of
 * tappable slot names and a legend. The chart component turns the summary's bars into slots,
 * scales them to shares of one common top and hands those shares to the library's bar chart. The
 * comparison lines and the selected edge read the pixel scales through hooks, so they work only as
 * children of that chart. The last tapped slot is the sole state; taps on the plot and on the
 * names set it through the same function.
 */
import { Box } from '@mui/material';
import { BarChart, type BarProps } from '@mui/x-charts/BarChart';
import { useDrawingArea, useXScale, useYScale } from '@mui/x-charts/hooks';
import { memo, useState } from 'react';
import { isoWeekday } from '../../../core/calendar/local_calendar';
import type { LanguageState } from '../../../core/l10n/language_state';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, withOpacity } from '../../../core/theme/palette';
import type { CurrencyState } from '../../rates/domain/currency_state';
import {
  barHeight,
  barWidths,
  type ChartSlot,
  chartSlotOf,
  comparisonLabel,
  defaultSelection,
  profitShare,
  scaleTop,
  slotLabel,
} from '../domain/report_chart_model';
import { ReportMoney } from '../domain/report_money';
import { PeriodKey } from '../domain/report_periods';
import type { ReportSummary } from '../domain/report_summary';
import { accentOf, costOf, inkOf, PROFIT } from './report_colors';

// The reports tab's bar chart. The library lays out the band of slots and stacks the profit under the rest of each
// bar; the comparison lines and the selected bar's edge are drawn on its scales; the header, the slot names and
// the legend are the screen's own. It always runs left to right, earliest first, in Arabic too.

const AREA = 150;
/**
 * Added to AREA for the whole box and used for both the row of names and their line height, so the
 * three stay in step when it changes.
 */
const LABEL_BOX = 20;

/** What the chart shows now: the tapped bar while the key stays, else the default one. */
interface Selection {
  /**
   * The period the tap was made in. Nothing clears the state when the period changes: a key that
   * doesn't match is ignored, and returning to the period brings the tapped slot back.
   */
  readonly key: string;
  readonly index: number;
}

// Drawn again only when its figures change, not at every answer of the cards below it.
export const ReportChart = memo(function ReportChart(props: {
  language: LanguageState;
  currency: CurrencyState;
  periodKey: string;
  summary: ReportSummary;
  /**
   * memo compares props by identity, so a parent that builds a new Date at each render makes the
   * chart draw again even when the time is equal.
   */
  now: Date;
}) {
  const { language, summary, periodKey, now } = props;
  const light = useIsLight();
  const [tapped, setTapped] = useState<Selection | null>(null);
  const { bars } = summary;
  // The code below reads bars[selected], which needs at least one bar: with none, the clamp would
  // give -1. The hooks are already called above, so returning here keeps their order.
  if (bars.length === 0) return <Box data-testid="report-chart" data-bars="0" />;

  const chosen = tapped !== null && tapped.key === periodKey ? tapped.index : defaultSelection(periodKey, summary, now);
  // A tapped index can outlive the bars it was made on, since a new summary for the same period
  // may hold fewer. With 7 bars, 9 becomes 6 and -1 becomes 0.
  const selected = Math.min(Math.max(chosen, 0), bars.length - 1);
  const money = new ReportMoney(summary, props.currency);
  // The loose comparison covers undefined as well as null. This one flag decides between stacked
  // and plain bars, and whether the header's profit, the accent edge and the profit and cost keys
  // appear.
  const costed = summary.profitUsd != null;
  const slots = bars.map((bar) => chartSlotOf(bar, money));
  // Taken over all slots together, so that bars and comparison lines share one scale and can be
  // compared by eye.
  const top = scaleTop(slots);
  const widths = barWidths(bars.length);
  const heights = slots.map((slot) => barHeight(slot, top));
  const accent = css(accentOf(light));
  const ink = inkOf(light);

  const bar = bars[selected];
  const takings = money.format(language, bar.salesUsd, bar.salesSyp);
  let header = `${slotLabel(language, periodKey, summary, now, selected, false)} · ${takings}`;
  if (costed && slots[selected].sales > 0) {
    const profit = money.format(language, bar.profitUsd, bar.profitSyp);
    header += ` · ${language.fmt(language.tf('reports.profitShort', [profit]))}`;
  }
  const select = (index: number) => {
    // The plot reports a click anywhere in a band, even where no bar stands, so slots still ahead
    // and indexes outside the bars are turned away here.
    if (bars[index] && !bars[index].future) setTapped({ key: periodKey, index });
  };
  const ids = bars.map((_, i) => i);
  // Each height is split in two parts that add up to it again: a height of 0.8 with a profit share
  // of 0.25 gives 0.2 for profit and 0.6 for the rest. The common stack name puts both in one bar.
  const series = costed
    ? [
        { id: 'profit', data: heights.map((h, i) => h * profitShare(slots[i])), stack: 'bar', color: css(PROFIT) },
        {
          id: 'rest',
          data: heights.map((h, i) => h * (1 - profitShare(slots[i]))),
          stack: 'bar',
          color: css(costOf(light)),
        },
      ]
    : [{ id: 'takings', data: heights, color: accent }];
  // Uses the same test as the lines themselves, above zero with a missing value counted as 0, so
  // the legend names the comparison only when at least one line is drawn.
  const compared = slots.some((slot) => (slot.compare ?? 0) > 0);

  return (
    <Box data-testid="report-chart" data-bars={bars.length} data-selected={selected} sx={{ marginTop: '20px' }}>
      <Box data-testid="report-chart-header" sx={{ fontSize: 14, fontWeight: 700 }}>
        {header}
      </Box>
      <Box dir="ltr" sx={{ marginTop: '12px', height: AREA + LABEL_BOX }}>
        <Box data-testid="report-chart-area" sx={{ height: AREA, cursor: 'pointer' }}>
          <BarChart
            height={AREA}
            margin={{ top: 0, right: 0, bottom: 0, left: 0 }}
            xAxis={[{ id: 'slots', scaleType: 'band', data: ids, categoryGapRatio: 1 - widths.bar, position: 'none' }]}
            yAxis={[{ id: 'share', min: 0, max: 1, position: 'none' }]}
            series={series}
            borderRadius={4}
            hideLegend
            skipAnimation
            axisHighlight={{ x: 'none', y: 'none' }}
            slots={{ bar: ChartBar, tooltip: () => null }}
            slotProps={{ bar: { selected, dimmed: !costed } as object }}
            onAxisClick={(_event, data) => {
              // The data is null when the click meets no axis value. The axis values are the slot
              // indexes themselves, so dataIndex can be used as the selection directly.
              if (data) select(data.dataIndex);
            }}
          >
            <ComparisonLines slots={slots} top={top} lineShare={widths.line} ink={ink} />
            {costed && !bars[selected].future && heights[selected] > 0 ? (
              <SelectedEdge index={selected} height={heights[selected]} colour={accent} />
            ) : null}
          </BarChart>
        </Box>
        <Box sx={{ display: 'flex', height: LABEL_BOX }}>
          {bars.map((slot, i) => (
            <SlotName
              // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its place in the period
              key={i}
              index={i}
              text={slotLabel(language, periodKey, summary, now, i, true)}
              selected={i === selected}
              ink={css(ink)}
              onTap={slot.future ? undefined : () => select(i)}
            />
          ))}
        </Box>
      </Box>
      <Legend
        language={language}
        costed={costed}
        compared={compared ? comparisonLabel(language, periodKey, now) : null}
        light={light}
      />
      {periodKey === PeriodKey.day && summary.usualDayUsd != null && summary.usualDaySyp != null ? (
        <Box data-testid="report-usual-day" sx={{ marginTop: '8px', fontSize: 12, color: 'text.secondary' }}>
          {language.tf('reports.usualDayEnds', [
            language.t(`reports.weekdays.${isoWeekday(now)}`),
            money.format(language, summary.usualDayUsd, summary.usualDaySyp),
          ])}
        </Box>
      ) : null}
    </Box>
  );
});

/** One stacked piece of a bar; without profit the bars not selected are half strength. */
function ChartBar(props: BarProps & { selected?: number; dimmed?: boolean }) {
  // The names pulled out here are kept off the SVG element, which would otherwise receive them as
  // unknown attributes; what remains in rect is spread onto it. The selected index and the dimmed
  // flag come from the chart's slotProps, not from the library.
  const {
    ownerState: _owner,
    skipAnimation: _skip,
    seriesId,
    dataIndex,
    xOrigin: _xOrigin,
    yOrigin: _yOrigin,
    layout: _layout,
    color,
    selected,
    dimmed,
    ...rect
  } = props;
  return (
    <rect
      {...rect}
      fill={color}
      opacity={dimmed && dataIndex !== selected ? 0.5 : 1}
      data-testid={`report-bar-${seriesId}-${dataIndex}`}
      data-height={Number(rect.height).toFixed(2)}
    />
  );
}

/** The short line at each slot's comparison value; faint over a slot still ahead. */
function ComparisonLines(props: { slots: readonly ChartSlot[]; top: number; lineShare: number; ink: number }) {
  // These names must match the axis ids given to the chart, here and in SelectedEdge, or the
  // scales aren't found.
  const x = useXScale<'band'>('slots');
  const y = useYScale<'linear'>('share');
  return (
    <g>
      {props.slots.map((bar, i) => {
        const compare = bar.compare ?? 0;
        // Written as a negated test so that NaN is skipped along with zero and negative values.
        if (!(compare > 0)) return null;
        const start = x(i) ?? 0;
        const centre = start + x.bandwidth() / 2;
        // step() spans a bar and its gap, bandwidth() the bar alone, so a line can reach past its
        // bar. With a start of 100, a bandwidth of 24, a step of 40 and a share of 0.7, the centre
        // is 112 and the line runs from 98 to 126.
        const width = x.step() * props.lineShare;
        // SVG y grows downwards, so subtracting lifts the line clear of the value. At half the top
        // in a 150 pixel area the value sits at 75, bottom is 74, and the line fills 72 to 74.
        const bottom = y(compare / props.top) - 1;
        return (
          <rect
            // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its place in the period
            key={i}
            data-testid={`report-compare-${i}`}
            x={centre - width / 2}
            y={bottom - 2}
            width={width}
            height={2}
            rx={1}
            fill={css(withOpacity(props.ink, bar.future ? 0.3 : 0.7))}
          />
        );
      })}
    </g>
  );
}

/** The accent edge round the selected bar, when bars show their profit. */
function SelectedEdge(props: { index: number; height: number; colour: string }) {
  const x = useXScale<'band'>('slots');
  const y = useYScale<'linear'>('share');
  const area = useDrawingArea();
  // A stroke is centred on its path, so the frame moves in by 0.75, half its width of 1.5, and
  // loses 1.5 in each dimension to stay within the bar. For a height of 0.5 in 150 pixels, topY is
  // 75 and the frame is 73.5 tall. The zero floors matter for very small bars, as SVG allows no
  // negative size.
  const left = x(props.index) ?? 0;
  const topY = y(props.height);
  return (
    <rect
      data-testid="report-bar-selected"
      x={left + 0.75}
      y={topY + 0.75}
      width={Math.max(x.bandwidth() - 1.5, 0)}
      height={Math.max(area.top + area.height - topY - 1.5, 0)}
      rx={4}
      fill="none"
      stroke={props.colour}
      strokeWidth={1.5}
    />
  );
}

/**
 * Names share the row equally, as the bands share the plot, which keeps each one centred under its
 * bar. The text doesn't shrink with its slot and may overhang it, up to 64 pixels. Slots still
 * ahead get no onTap and so no pointer cursor.
 */
function SlotName(props: { index: number; text: string; selected: boolean; ink: string; onTap?: () => void }) {
  return (
    <Box
      data-testid={`report-slot-${props.index}`}
      onClick={props.onTap}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        justifyContent: 'center',
        cursor: props.onTap ? 'pointer' : 'default',
      }}
    >
      <Box
        component="span"
        sx={{
          flex: 'none',
          height: LABEL_BOX,
          lineHeight: `${LABEL_BOX}px`,
          maxWidth: 64,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          fontSize: 12,
          fontWeight: props.selected ? 700 : 500,
          color: props.selected ? props.ink : 'text.secondary',
        }}
      >
        {props.text}
      </Box>
    </Box>
  );
}

function Legend(props: { language: LanguageState; costed: boolean; compared: string | null; light: boolean }) {
  const { language, light } = props;
  // Plain bars without a comparison have nothing to explain, so no empty row with its margin is
  // left behind.
  if (!props.costed && props.compared === null) return null;
  return (
    <Box
      data-testid="report-legend"
      sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '16px', rowGap: '4px', marginTop: '8px' }}
    >
      {props.costed ? (
        <>
          <Key colour={PROFIT} label={language.t('reports.profit')} />
          <Key colour={costOf(light)} label={language.t('reports.cost')} />
        </>
      ) : null}
      {props.compared !== null ? <Key colour={inkOf(light)} label={props.compared} line /> : null}
    </Box>
  );
}

/**
 * The line form uses the 0.7 strength of the comparison lines over slots already reached, so the
 * key matches what is drawn.
 */
function Key(props: { colour: number; label: string; line?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Box
        sx={
          props.line
            ? { width: 14, height: 2, borderRadius: '1px', backgroundColor: css(withOpacity(props.colour, 0.7)) }
            : { width: 10, height: 10, borderRadius: '3px', backgroundColor: css(props.colour) }
        }
      />
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{props.label}</Box>
    </Box>
  );
}
