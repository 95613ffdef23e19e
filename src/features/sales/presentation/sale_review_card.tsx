/*
 * Turns a sale's review codes into a warning notice with one translated sentence per code and a
 * closing line beneath them.
 */
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import { Box, Typography } from '@mui/material';
import type { LanguageState } from '../../../core/l10n/language_state';
import type { TranslationKey } from '../../../core/l10n/translate';
import type { SaleReviewCode } from '../../../core/sales/sale_review_reasons';
import { Tone } from '../../../core/theme/tones';
import type { SaleSummary } from '../domain/sale_summary';
import { ReversalNotice } from './parts/reversal_sheet_parts';

/**
 * The Record type asks for a text for every SaleReviewCode, so adding a code without one fails to
 * compile. The card relies on this and looks texts up without a fallback.
 */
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
  // A sale with no reasons draws nothing, so the page can place this card without checking first.
  if (summary.reviewReasons.length === 0) return null;
  // Sentences keep the order of reviewReasons. The code serves as both React key and test id, so a
  // code must not occur twice in the list.
  return (
    <ReversalNotice
      testId="sale-review"
      tone={Tone.warning}
      icon={FactCheckRounded}
      title={language.t('sales.review.title')}
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
          {summary.reviewReasons.map((code) => (
            <Typography key={code} data-testid={`sale-review-${code}`} sx={{ fontSize: 14 }}>
              {language.t(REASON_TEXTS[code])}
            </Typography>
          ))}
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{language.t('sales.review.body')}</Typography>
        </Box>
      }
    />
  );
}
