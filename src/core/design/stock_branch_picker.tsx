import { Box, Typography } from '@mui/material';
import type { LanguageState } from '../l10n/language_state';
import { systemNameIn } from '../l10n/system_names';
import { useIsLight } from '../theme/light_flag';
import { css } from '../theme/palette';
import { Tone, Tones } from '../theme/tones';
import { CostRuleOption } from './cost_rule_option';
import { KavroFieldLabel } from './kavro_field';

/** The branches a stock operation may name, as the shop's settings offer them. */
export interface StockBranchOptions {
  readonly needed: boolean;
  readonly branches: readonly {
    readonly id: string;
    readonly name: string;
    readonly nameAr: string | null;
    readonly city: string | null;
  }[];
  /** The choice is needed but no list of branches could be had. */
  readonly unavailable: boolean;
}

/**
 * Which branch a stock operation concerns, for a user bound to no branch in a shop of several. Shows nothing when no
 * choice is needed, and a warning when the branches could never be fetched.
 */
export function StockBranchPicker(props: {
  language: LanguageState;
  choice: StockBranchOptions;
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
