/*
 * Shows the result of a booked delivery with one button to finish. It keeps no state: what it
 * shows comes from the result, the order and the texts passed in, and the button just calls back.
 * Language and currency come from the texts, so the total appears in the money the counting screen
 * was using.
 */
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { Box, Button, Typography } from '@mui/material';
import { useFormColours } from '../../../core/design/form_parts';
import { countPhrase } from '../../../core/l10n/count_phrase';
import { KavroTheme } from '../../../core/theme/app_theme';
import { css } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { type GoodsReceiptResult, type PurchaseOrder, PurchaseOrderStatus } from '../domain/purchasing_records';
import type { DeliveryTexts } from './delivery_texts';

/** The booked delivery: its receipt number, what it booked, and what became of the order. */
export function ReceiptDoneView(props: {
  /**
   * In pounds, `totalSyp` is shown as it is when present; otherwise the dollar total is converted,
   * so 12.50 dollars at a rate of 15,000 shows as 187,500.
   */
  result: GoodsReceiptResult;
  /**
   * Null for a delivery counted without an order; the line about the order's state is then left
   * out.
   */
  order: PurchaseOrder | null;
  texts: DeliveryTexts;
  onDone: () => void;
}) {
  const { result, order, texts } = props;
  const { language } = texts;
  const c = useFormColours();
  // Needs both an order and a status in the result. Only `received` gets the closed wording; any
  // other status reads as partly delivered.
  const orderText =
    order && result.orderStatus
      ? language.tf(
          result.orderStatus === PurchaseOrderStatus.received ? 'receiving.orderClosed' : 'receiving.orderPartial',
          [order.reference],
        )
      : null;
  // The zero minimum height lets this box shrink inside the full-height column and scroll by
  // itself on a short screen.
  return (
    <Box data-testid="receiving-done-view" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
      <Box
        sx={{
          maxWidth: 480,
          margin: '0 auto',
          padding: '32px 24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: '12px',
          boxSizing: 'border-box',
        }}
      >
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '40px',
            backgroundColor: css(Tones.fill(Tone.success, c.light)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Inventory2Outlined sx={{ fontSize: 40, color: c.success }} />
        </Box>
        <Typography sx={{ fontSize: 14.4, color: c.muted }}>{language.t('receiving.receiptNumber')}</Typography>
        <Typography
          data-testid="receiving-reference-booked"
          dir="ltr"
          sx={{ fontSize: 32, fontWeight: 800, color: c.ink, overflowWrap: 'anywhere' }}
        >
          {result.reference}
        </Typography>
        <Typography sx={{ fontSize: 15.2, color: c.ink }}>
          {language.tf('receiving.bookedSummary', [
            countPhrase(language, result.lines, 'receiving.lines'),
            texts.money(result.totalUsd, result.totalSyp),
          ])}
        </Typography>
        {orderText ? (
          <Typography data-testid="receiving-order-state" sx={{ fontSize: 14.4, fontWeight: 600, color: c.ink }}>
            {orderText}
          </Typography>
        ) : null}
        <Typography sx={{ fontSize: 12.8, color: c.muted, lineHeight: 1.5 }}>
          {language.t('receiving.bookedNote')}
        </Typography>
        <Button
          variant="contained"
          fullWidth
          data-testid="receiving-done"
          onClick={props.onDone}
          sx={{ ...KavroTheme.cta, minHeight: 56, marginTop: '12px' }}
        >
          {language.t('receiving.done')}
        </Button>
      </Box>
    </Box>
  );
}
