import { Box, Typography } from '@mui/material';
import { KavroFieldLabel } from '../../../core/design/kavro_field';
import type { LanguageState } from '../../../core/l10n/language_state';
import { systemNameIn } from '../../../core/l10n/system_names';
import { useIsLight } from '../../../core/theme/light_flag';
import { css } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import type { StockBranchChoice } from '../../settings/domain/branch';
import { CostRuleOption } from './cost_rule_option';

/**
 * Which branch a stock operation concerns, for a user bound to no branch in a shop of several. Shows nothing when no
 * choice is needed, and a warning when the branches could never be fetched.
 */
export function StockBranchPicker(props: {
  language: LanguageState;
  choice: StockBranchChoice;
  selectedId: string | null;
  onChanged: (branchId: string) => void;
  captionKey: string;
}) {
  const { language, choice } = props;
  const light = useIsLight();
  if (!choice.needed) return null;
  if (choice.unavailable) {
    return (
      <Typography
        data-testid="stock-branch-unknown"
        sx={{ color: css(Tones.ink(Tone.danger, light)), fontSize: 13.6, marginBottom: '12px' }}
      >
        {language.t('inventory.stockBranchUnknown')}
      </Typography>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', marginBottom: '12px' }}>
      <KavroFieldLabel label={language.t<string>(props.captionKey)} />
      {choice.branches.map((branch) => (
        <CostRuleOption
          key={branch.id}
          testId={`stock-branch-${branch.id}`}
          title={systemNameIn(language.isRtl && branch.nameAr ? branch.nameAr : branch.name, language.isRtl)}
          body={branch.city ?? ''}
          selected={branch.id === props.selectedId}
          onTap={() => props.onChanged(branch.id)}
        />
      ))}
    </Box>
  );
}
