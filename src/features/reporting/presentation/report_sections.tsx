/*
 * Builds the cards of the reports tab: a titled frame, the split of takings by way of payment, the
 * ranked best sellers, and a tappable note on uncosted products. The data arrive as plain rows;
 * tender rows are first gathered by the domain helpers, while seller rows are read field by field
 * with a default for what is missing. Both data cards sit in the same frame and fall back to the
 * same line when there is nothing to show. No state is kept here, and taps go out through
 * callbacks.
 */
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { SurfaceCard } from '../../../core/design/surface_card';
import { TenderPresentation } from '../../../core/design/tender_presentation';
import { countPhrase } from '../../../core/l10n/count_phrase';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatQuantity } from '../../../core/money/quantity';
import { numberIn } from '../../../core/money/row_money';
import { useIsLight } from '../../../core/theme/light_flag';
import { css } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import type { Row } from '../../../core/values/row_values';
import type { CurrencyState } from '../../rates/domain/currency_state';
import { takingsOfTenders, tendersByTakings } from '../domain/takings_by_tender';
import { accentOf, methodColour } from './report_colors';

/** A titled card of the reports tab, with an optional note at the end of its title row. */
export function ReportSection(props: { title: string; note?: string; testId: string; children?: ReactNode }) {
  // An empty note counts as none, so the title then stands alone in its row.
  return (
    <Box sx={{ marginTop: '16px' }}>
      <SurfaceCard testId={props.testId} padding="16px" radius={12}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: '8px' }}>
          <Box component="h3" sx={{ fontSize: 17, fontWeight: 700, margin: 0 }}>
            {props.title}
          </Box>
          {props.note ? <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{props.note}</Box> : null}
        </Box>
        <Box sx={{ marginTop: '12px' }}>{props.children}</Box>
      </SurfaceCard>
    </Box>
  );
}

/**
 * Both data cards can show this line at the same time, so a lookup by its test id has to start
 * from the card in question.
 */
function NoSales(props: { language: LanguageState }) {
  return (
    <Box data-testid="report-no-sales" sx={{ fontSize: 14, color: 'text.secondary' }}>
      {props.language.t('reports.noSales')}
    </Box>
  );
}

/** How the period's takings came in, way by way, most dollars first. */
export function TenderSplit(props: { language: LanguageState; currency: CurrencyState; tenders: readonly Row[] }) {
  const { language, currency } = props;
  const light = useIsLight();
  // The bar and the list below walk these same entries, so the segments and the rows keep one
  // order.
  const entries = tendersByTakings(takingsOfTenders(props.tenders));
  // Only dollars are summed, as the segments need one common measure. A way with takings.usd of 0
  // still gets its row and a minimal segment, whatever its syp amount.
  const total = entries.reduce((sum, [, takings]) => sum + takings.usd, 0);
  // Written as !(total > 0) so that NaN is caught along with zero and negative totals, none of
  // which can serve as the divisor for the segments. Each segment grows by its share in
  // thousandths: 75 of 100 dollars give 750, while 0.02 of 100 rounds to 0 and is lifted to 1 so
  // that it doesn't vanish. In the rows, a syp amount that isn't above 0 goes to the formatter as
  // null.
  return (
    <ReportSection testId="report-tenders" title={language.t('reports.tenders')}>
      {entries.length === 0 || !(total > 0) ? (
        <NoSales language={language} />
      ) : (
        <>
          <Box sx={{ display: 'flex', height: 14, borderRadius: '6px', overflow: 'hidden' }}>
            {entries.map(([method, takings]) => (
              <Box
                key={method.name}
                sx={{
                  flex: `${Math.max(Math.round((takings.usd / total) * 1000), 1)} 1 0`,
                  minWidth: 0,
                  backgroundColor: css(methodColour(method.name, light)),
                  marginInlineEnd: '2px',
                  '&:last-of-type': { marginInlineEnd: 0 },
                }}
              />
            ))}
          </Box>
          <Box sx={{ marginTop: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {entries.map(([method, takings]) => (
              <Box
                key={method.name}
                data-testid={`report-tender-${method.name}`}
                sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}
              >
                <Box
                  sx={{
                    width: 10,
                    height: 10,
                    borderRadius: '3px',
                    flex: 'none',
                    backgroundColor: css(methodColour(method.name, light)),
                  }}
                />
                <Box sx={{ fontSize: 15, fontWeight: 600, whiteSpace: 'nowrap' }}>
                  {TenderPresentation.label(method, language)}
                </Box>
                <Box
                  data-testid="report-tender-count"
                  sx={{ fontSize: 13, color: 'text.secondary', flex: '1 1 auto', minWidth: 0, whiteSpace: 'nowrap' }}
                >
                  {countPhrase(language, takings.count, 'reports.ticketCount')}
                </Box>
                <Box
                  data-testid="report-tender-amount"
                  sx={{
                    fontSize: 15,
                    fontWeight: 700,
                    width: 128,
                    flex: 'none',
                    textAlign: 'end',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {language.fmt(currency.formatPrice(takings.usd, { amountSyp: takings.syp > 0 ? takings.syp : null }))}
                </Box>
              </Box>
            ))}
          </Box>
        </>
      )}
    </ReportSection>
  );
}

/** A best seller's name in the display language, falling back through the others. */
export function topProductName(language: LanguageState, row: Row): string {
  // Turns a blank or non-string value into null, because ?? passes over null but would stop at an
  // empty string. A name that counts is returned as it stands, outer spaces included.
  const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : null);
  const [ar, plain, en] = [text(row.name_ar), text(row.name), text(row.name_en)];
  // The plain name comes second in both orders. With a blank name_ar, a name of "Rice" and any
  // name_en, the Arabic display shows "Rice"; every other language tries name_en first.
  const name = language.language === 'ar' ? (ar ?? plain ?? en) : (en ?? plain ?? ar);
  return name ?? language.t('inventory.movementUnknownProduct');
}

/** The period's five most sold products by unit, each with a bar against the first. */
export function TopSellers(props: { language: LanguageState; currency: CurrencyState; rows: readonly Row[] }) {
  const { language, currency, rows } = props;
  const light = useIsLight();
  // The first row sets the full width of the bars, so the rows must arrive ranked by quantity,
  // most first. They are neither sorted nor cut to a number here.
  const most = rows.length > 0 ? (numberIn(rows[0], 'quantity') ?? 0) : 0;
  return (
    <ReportSection
      testId="report-top-sellers"
      title={language.t('reports.topSellers')}
      note={language.t('reports.byUnit')}
    >
      {rows.length === 0 ? (
        <NoSales language={language} />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {rows.map((row, i) => {
            const quantity = numberIn(row, 'quantity') ?? 0;
            // Stored in cents: 1250 becomes 12.5 dollars, and a missing total becomes 0.
            const usd = (numberIn(row, 'total_usd_cents') ?? 0) / 100;
            // The flag decides, not the amount: without has_syp at 1 the formatter gets null, even
            // if a total is present. With the flag set and the total missing it gets 0.
            const syp = numberIn(row, 'has_syp') === 1 ? (numberIn(row, 'total_syp_cents') ?? 0) / 100 : null;
            // With 20 sold of the first product, 5 sold give 0.25 and a bar of 25%. The guard
            // avoids dividing by a first quantity of 0, and the clamp keeps the bar inside its
            // track when a quantity is negative or above the first.
            const share = most > 0 ? Math.min(Math.max(quantity / most, 0), 1) : 0;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows come ranked, a gone product has no id
              <Box key={i} data-testid="report-top-seller">
                <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
                  <Box
                    sx={{
                      flex: '1 1 auto',
                      minWidth: 0,
                      fontSize: 15,
                      fontWeight: 600,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {topProductName(language, row)}
                  </Box>
                  <Box sx={{ fontSize: 15, fontWeight: 700, whiteSpace: 'nowrap' }}>
                    {language.fmt(formatQuantity(quantity))}
                  </Box>
                  <Box sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'nowrap' }}>
                    {` · ${language.fmt(currency.formatPrice(usd, { amountSyp: syp }))}`}
                  </Box>
                </Box>
                <Box
                  sx={{
                    marginTop: '4px',
                    height: 6,
                    borderRadius: '4px',
                    backgroundColor: css(Tones.fill(Tone.info, light)),
                    overflow: 'hidden',
                  }}
                >
                  <Box sx={{ width: `${share * 100}%`, height: '100%', backgroundColor: css(accentOf(light)) }} />
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
    </ReportSection>
  );
}

/** The note on products sold without a purchase price; a tap takes the user to the inventory to add them. */
export function UncostedNote(props: { language: LanguageState; count: number; onTap: () => void }) {
  // Draws the note for whatever count it is given, 0 included, so the caller decides when it
  // appears and where the tap leads.
  const light = useIsLight();
  // ButtonBase centres its content in an inline flex box by default; the block display, full width
  // and start alignment make it read as a note.
  return (
    <ButtonBase
      data-testid="report-uncosted"
      onClick={props.onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        marginTop: '16px',
        padding: '10px 12px',
        borderRadius: '8px',
        backgroundColor: css(Tones.fill(Tone.warning, light)),
        color: css(Tones.ink(Tone.warning, light)),
        fontSize: 12,
        fontWeight: 500,
      }}
    >
      {countPhrase(props.language, props.count, 'reports.uncosted')}
    </ButtonBase>
  );
}
