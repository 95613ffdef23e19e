import { Box, ButtonBase } from '@mui/material';
import type { LanguageState } from '../../../core/l10n/language_state';
import { useIsLight } from '../../../core/theme/light_flag';
import { css } from '../../../core/theme/palette';
import { accentOf } from './report_colors';

/**
 * The period tabs of a report: one per standing key, and a fourth for another period, which is the selected one while
 * the key is a custom range. Choosing the fourth only asks; the screen opens the period sheet and sets what it gives.
 */
export function ReportPeriodTabs(props: {
  language: LanguageState;
  keys: readonly string[];
  current: string;
  onSelect: (key: string) => void;
  onOther: () => void;
}) {
  const { language, keys, current } = props;
  const other = !keys.includes(current);
  return (
    <Box role="tablist" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'stretch' }}>
      {keys.map((key) => (
        <PeriodTab
          key={key}
          testId={`report-period-tab-${key}`}
          label={language.fmt(language.t(`reports.periods.${key}`))}
          selected={key === current}
          onTap={() => props.onSelect(key)}
        />
      ))}
      <PeriodTab
        testId="report-other-period"
        label={language.t('reports.otherPeriod')}
        selected={other}
        onTap={props.onOther}
      />
    </Box>
  );
}

function PeriodTab(props: { testId: string; label: string; selected: boolean; onTap: () => void }) {
  const light = useIsLight();
  return (
    <ButtonBase
      role="tab"
      aria-selected={props.selected}
      data-testid={props.testId}
      data-selected={props.selected ? 'true' : 'false'}
      onClick={props.onTap}
      sx={{
        minHeight: 48,
        paddingInline: '12px',
        fontSize: 14,
        fontWeight: props.selected ? 700 : 600,
        color: props.selected ? 'text.primary' : 'text.secondary',
        borderBottom: `3px solid ${props.selected ? css(accentOf(light)) : 'transparent'}`,
        whiteSpace: 'nowrap',
      }}
    >
      {props.label}
    </ButtonBase>
  );
}
