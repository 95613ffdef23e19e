import { Box } from '@mui/material';
import { SurfaceCard } from '../../../../core/design/surface_card';
import { languageProvider } from '../../../../core/l10n/language_provider';
import { useWatch } from '../../../../core/state/react_binding';
import { useMutedInk } from './settings_rows';

/** One line of the rules card: what the rule is, and how the shop has set it. */
export type RuleLine = { readonly label: string; readonly value: string };

/** The shop's rules as they stand, read-only, for the roles that may not change them. */
export function SettingsRulesCard(props: { rows: readonly RuleLine[] }) {
  const language = useWatch(languageProvider);
  const muted = useMutedInk();
  return (
    <SurfaceCard padding="16px" radius={12} testId="settings-rules-card">
      <Box sx={{ fontSize: 15, fontWeight: 700, marginBottom: '4px' }}>{language.t('settings.rules.title')}</Box>
      {props.rows.map((row) => (
        <Box
          key={row.label}
          data-part="rule"
          sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', padding: '3px 0' }}
        >
          <Box sx={{ flex: '3 1 0', minWidth: 0, fontSize: 14, color: muted }}>{row.label}</Box>
          <Box
            data-part="rule-value"
            sx={{ flex: '2 1 0', minWidth: 0, fontSize: 14, fontWeight: 600, textAlign: 'end' }}
          >
            {row.value}
          </Box>
        </Box>
      ))}
      <Box sx={{ marginTop: '8px', fontSize: 12, color: muted }}>{language.t('settings.rules.footer')}</Box>
    </SurfaceCard>
  );
}
