/*
 * Shows today's takings as one page whose body follows the state of a single provider: a failure,
 * a skeleton or the loaded figures. The screen component watches that provider and picks the body,
 * while the page frame with title, back and refresh stays the same in all three cases. Loaded
 * figures travel down as props to a summary card and a card for each branch; those cards read the
 * currency and the light or dark look themselves. Page refresh and the retry button both write to
 * the same provider, so a new answer comes back through the same watch.
 */
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { Box } from '@mui/material';
import { useSetAtom } from 'jotai/react';
import type { ComponentType } from 'react';
import { ScaleDown } from '../../../core/design/fit_label';
import { KavroAmountText } from '../../../core/design/kavro_money';
import { KavroSkeletonList } from '../../../core/design/kavro_skeleton';
import { SurfaceCard } from '../../../core/design/surface_card';
import { countPhrase } from '../../../core/l10n/count_phrase';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { type RootNavigator, useRootNavigatorOrNull } from '../../../core/navigation/root_navigator';
import { useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, withOpacity } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { currencyProvider } from '../../rates/application/currency_provider';
import { branchOverviewProvider } from '../application/reports_providers';
import type { BranchOverview, BranchTakings } from '../domain/branch_overview';
import { OverviewException, OverviewFailure } from '../domain/overview_failure';
import { chargedText } from '../domain/report_money';
import { accentOf } from './report_colors';
import { FailureLayout } from './report_failure_view';
import { ReportPage } from './report_page';

/**
 * Null has to be kept apart before dividing, because null / 100 is 0 in JavaScript and an absent
 * pound figure would then read as zero pounds. 125050 cents gives 1250.5, and null stays null.
 */
const poundsOf = (cents: number | null) => (cents === null ? null : cents / 100);
/** Today's takings across the shop's branches, as the service computes them. */
export function OwnerOverviewScreen(props: { onBack: () => void }) {
  const language = useWatch(languageProvider);
  const value = useWatch(branchOverviewProvider);
  // Only the setter is taken here; the state itself comes from the watch above. Calling it with no
  // argument is the refresh used by the page and by the retry button.
  const refresh = useSetAtom(branchOverviewProvider);
  let body: React.ReactNode;
  // The error is tested before the value, so a failed refresh replaces the figures even when the
  // state still carries earlier ones.
  if (value.status === 'error') {
    // An error of another kind becomes null here, and the two fallbacks below then show it as
    // unreachable with no detail.
    const failure = value.error instanceof OverviewException ? value.error : null;
    body = (
      <FailureState
        language={language}
        failure={failure?.failure ?? OverviewFailure.unreachable}
        detail={failure?.detail ?? null}
        onRetry={() => refresh()}
      />
    );
  } else if (value.hasValue && value.value) {
    body = <OverviewList overview={value.value} language={language} />;
  } else {
    // Whatever is neither an error nor a usable value lands here, so a null answer also keeps the
    // skeleton. A reload whose state still has its value stays on the list instead of flashing
    // back to placeholders.
    body = <KavroSkeletonList language={language} rows={6} rowHeight={72} />;
  }
  return (
    <ReportPage
      language={language}
      title={language.t('overview.title')}
      testId="owner-overview-screen"
      onBack={props.onBack}
      onRefresh={() => refresh()}
    >
      <Box sx={{ maxWidth: 760, width: '100%', marginInline: 'auto' }}>{body}</Box>
    </ReportPage>
  );
}

/** Opens the branch overview over the current screen. */
export function openOwnerOverview(navigator: RootNavigator): Promise<unknown> {
  // Back is wired to the pop that push hands to the builder, and the promise of push goes to the
  // caller unchanged.
  return navigator.push(({ pop }) => <OwnerOverviewScreen onBack={() => pop()} />);
}

/**
 * Picks icon, sentence and button for a failure. Two kinds have their own branch and the rest
 * falls through to the last return, so a kind added to OverviewFailure reads as unreachable until
 * it gets a branch here. Only the rate limit shows the detail.
 */
function FailureState(props: {
  language: LanguageState;
  failure: OverviewFailure;
  detail: string | null;
  onRetry: () => void;
}) {
  const { language } = props;
  const navigator = useRootNavigatorOrNull();
  const retry = { label: language.t('state.retry'), testId: 'report-retry', run: props.onRetry };
  // Asking again would not grant the permission, so this branch offers back instead of retry.
  // Without a navigator, or at depth 0, there is nothing to go back to; the action is then null
  // and the layout draws no button.
  if (props.failure === OverviewFailure.notPermitted) {
    return (
      <FailureLayout
        testId="report-failure"
        failure={props.failure}
        icon={LockRounded}
        message={language.t('overview.notPermitted')}
        action={
          navigator && navigator.depth > 0
            ? { label: language.t('notifications.back'), testId: 'report-back', run: () => navigator.maybePop() }
            : null
        }
      />
    );
  }
  // The detail carried by the failure wins over the stock sentence; only a missing detail falls
  // back to it.
  if (props.failure === OverviewFailure.rateLimited) {
    return (
      <FailureLayout
        testId="report-failure"
        failure={props.failure}
        icon={HourglassTopRounded}
        message={props.detail ?? language.t('common.rateLimited')}
        action={retry}
      />
    );
  }
  // The constant is passed rather than the prop, so the failure marked on the layout agrees with
  // the sentence shown, whatever value fell through.
  return (
    <FailureLayout
      testId="report-failure"
      failure={OverviewFailure.unreachable}
      icon={CloudOffRounded}
      message={language.t('overview.unreachable')}
      action={retry}
    />
  );
}

/**
 * Has three shapes. With no branches and no unassigned sales it shows the empty note. With no
 * branches but 3 unassigned sales it shows the today card and the one-shop note. With 2 branches
 * and 3 unassigned sales it shows the today card, a notice ending in (3), and two branch cards.
 */
function OverviewList(props: { overview: BranchOverview; language: LanguageState }) {
  const { overview, language } = props;
  // Must stay above the early return below: React needs the same hooks in the same order at each
  // render, and the list can go from empty to filled between two answers.
  const light = useIsLight();
  if (overview.branches.length === 0 && overview.unassignedSaleCount < 1) {
    return (
      <Box data-testid="overview-empty" sx={{ paddingTop: '120px', textAlign: 'center', color: 'text.secondary' }}>
        <StorefrontRounded sx={{ fontSize: 44 }} />
        <Box sx={{ marginTop: '8px' }}>{language.t('overview.noBranches')}</Box>
      </Box>
    );
  }
  const accent = accentOf(light);
  return (
    <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TodayCard overview={overview} language={language} />
      {overview.unassignedSaleCount > 0 && overview.branches.length > 0 ? (
        <SurfaceCard
          testId="overview-unassigned"
          padding="12px 16px"
          fill={css(withOpacity(accent, 0.08))}
          border={css(withOpacity(accent, 0.35))}
        >
          <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', fontSize: 13 }}>
            <InfoRounded sx={{ fontSize: 20, color: css(Tones.ink(Tone.warning, light)) }} />
            <Box>{`${language.t('overview.unassigned')} (${language.fmt(String(overview.unassignedSaleCount))})`}</Box>
          </Box>
        </SurfaceCard>
      ) : null}
      {overview.branches.length === 0 ? (
        <Box data-testid="overview-one-shop" sx={{ fontSize: 14, color: 'text.secondary' }}>
          {language.t('overview.oneShop')}
        </Box>
      ) : (
        <>
          <Box component="h2" sx={{ fontSize: 16, fontWeight: 700, margin: '8px 0 0' }}>
            {language.t('overview.byBranch')}
          </Box>
          {overview.branches.map((branch, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order
            <BranchCard key={i} branch={branch} language={language} />
          ))}
        </>
      )}
    </Box>
  );
}

/**
 * Amounts arrive in cents and are divided by 100 just before formatting, so 1999 becomes 19.99,
 * while a null pound amount passes through poundsOf as null. Digits are localised last, on the
 * finished text.
 */
function TodayCard(props: { overview: BranchOverview; language: LanguageState }) {
  const { overview, language } = props;
  const currency = useWatch(currencyProvider);
  const light = useIsLight();
  // Shared by the open shifts and the low stock figures, which take it from 1 upwards. At 0 they
  // pass undefined and keep the neutral colours; the sales count has no tone at all.
  const warning = css(Tones.ink(Tone.warning, light));
  return (
    <SurfaceCard testId="overview-today" padding="24px">
      <Box sx={{ fontSize: 14, color: 'text.secondary' }}>{language.t('overview.todayTotal')}</Box>
      <Box data-testid="overview-total" sx={{ marginBlock: '4px 16px' }}>
        <ScaleDown align="start">
          <KavroAmountText
            text={language.fmt(
              chargedText(currency, overview.takingsUsdCents / 100, poundsOf(overview.takingsSypCents)),
            )}
            style={{ fontSize: 32, fontWeight: 700 }}
          />
        </ScaleDown>
      </Box>
      <Box sx={{ display: 'flex' }}>
        <Stat
          testId="overview-sales"
          icon={ReceiptLongRounded}
          value={overview.saleCount}
          label={language.t('overview.sales')}
          language={language}
        />
        <Stat
          testId="overview-open-shifts"
          icon={LockOpenRounded}
          value={overview.openShifts}
          label={language.t('overview.openShifts')}
          tone={overview.openShifts >= 1 ? warning : undefined}
          language={language}
        />
        <Stat
          testId="overview-low-stock"
          icon={Inventory2Rounded}
          value={overview.lowStockProducts}
          label={language.t('overview.lowStock')}
          tone={overview.lowStockProducts >= 1 ? warning : undefined}
          language={language}
        />
      </Box>
    </SurfaceCard>
  );
}

/**
 * The optional tone is both colour and switch: when present it paints icon and number and sets
 * data-toned to true, otherwise the theme's text colours apply. A zero flex basis with zero
 * minimum width gives the figures in a row equal shares, however long their labels are.
 */
function Stat(props: {
  icon: ComponentType<{ sx?: object }>;
  value: number;
  label: string;
  tone?: string;
  testId: string;
  language: LanguageState;
}) {
  // JSX needs a capitalised name to treat this as a component; a lower-case one would be taken for
  // an HTML tag.
  const Icon = props.icon;
  return (
    <Box
      data-testid={props.testId}
      data-toned={props.tone ? 'true' : 'false'}
      sx={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}
    >
      <Icon sx={{ fontSize: 20, color: props.tone ?? 'text.secondary' }} />
      <Box sx={{ fontSize: 18, fontWeight: 700, color: props.tone ?? 'text.primary' }}>
        {props.language.fmt(String(props.value))}
      </Box>
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{props.label}</Box>
    </Box>
  );
}

/**
 * Name and amount compete for one row. The name side may shrink to nothing (minimum width 0),
 * which lets a long name end in an ellipsis, and the amount side is capped at 60% so that a large
 * figure can't push the name out. The lock icon appears from one open shift, and an absent or
 * empty city leaves no blank line.
 */
function BranchCard(props: { branch: BranchTakings; language: LanguageState }) {
  const { branch, language } = props;
  const currency = useWatch(currencyProvider);
  const light = useIsLight();
  return (
    <SurfaceCard testId="overview-branch" padding="16px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontWeight: 600 }}>
            <Box sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {branch.displayName(language.language === 'ar')}
            </Box>
            {branch.openShifts > 0 ? (
              <LockOpenRounded
                data-testid="overview-branch-open"
                sx={{ fontSize: 16, color: css(Tones.ink(Tone.warning, light)) }}
              />
            ) : null}
          </Box>
          {branch.city ? <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{branch.city}</Box> : null}
          <Box sx={{ fontSize: 13, color: 'text.secondary' }}>
            {countPhrase(language, branch.saleCount, 'reports.ticketCount')}
          </Box>
        </Box>
        <Box sx={{ maxWidth: '60%', minWidth: 0 }}>
          <ScaleDown align="end">
            <KavroAmountText
              text={language.fmt(chargedText(currency, branch.takingsUsdCents / 100, poundsOf(branch.takingsSypCents)))}
              style={{ fontSize: 18, fontWeight: 600 }}
            />
          </ScaleDown>
        </Box>
      </Box>
    </SurfaceCard>
  );
}
