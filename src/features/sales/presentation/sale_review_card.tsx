import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import { Box, Typography } from '@mui/material';
import type { LanguageState } from '../../../core/l10n/language_state';
import type { TranslationKey } from '../../../core/l10n/translate';
import type { SaleReviewCode } from '../../../core/sales/sale_review_reasons';
import { useIsLight } from '../../../core/theme/light_flag';
import { css } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import type { SaleSummary } from '../domain/sale_summary';

const REASON_TEXTS: Readonly<Record<SaleReviewCode, TranslationKey>> = {
  stock_by_other_tills: 'sales.review.stockByOtherTills',
  stock_approval_unreachable: 'sales.review.stockApprovalUnreachable',
  discount_approval_unreachable: 'sales.review.discountApprovalUnreachable',
  credit_limit_passed: 'sales.review.creditLimitPassed',
  rate_typed: 'sales.review.rateTyped',
};

/** A sale the service stood by although the books alone wanted more of it: why, and that a manager looks at it. */
export function SaleReviewCard(props: { summary: SaleSummary; language: LanguageState }) {
  const { summary, language } = props;
  const light = useIsLight();
  if (summary.reviewReasons.length === 0) return null;
  const ink = css(Tones.ink(Tone.warning, light));
  return (
    <Box
      data-testid="sale-review"
      sx={{
        display: 'flex',
        gap: '12px',
        alignItems: 'flex-start',
        borderRadius: '12px',
        padding: '12px 16px',
        backgroundColor: css(Tones.fill(Tone.warning, light)),
        border: `1px solid ${css(Tones.edge(Tone.warning, light))}`,
      }}
    >
      <FactCheckRounded sx={{ fontSize: 22, color: ink, flex: 'none', marginTop: '2px' }} />
      <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: ink }}>{language.t('sales.review.title')}</Typography>
        {summary.reviewReasons.map((code) => (
          <Typography key={code} data-testid={`sale-review-${code}`} sx={{ fontSize: 14 }}>
            {language.t(REASON_TEXTS[code])}
          </Typography>
        ))}
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{language.t('sales.review.body')}</Typography>
      </Box>
    </Box>
  );
}
