/*
 * Turns a failed fetch into a message in three steps: the thrown value is reduced to a failure
 * kind and a detail, the kind selects icon, sentence and button, and a plain layout draws them.
 * The `of` function runs all the steps from a raw error, for callers that hold nothing else. The
 * layout takes the failure as a string and knows none of the kinds, which lets a screen with its
 * own failure type use it too.
 */
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import { Box, Button } from '@mui/material';
import type { ComponentType } from 'react';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { showSignInAgain } from '../../../core/design/session_refused_banner';
import { ReportException, ReportFailure } from '../../../core/http/report_exception';
import type { LanguageState } from '../../../core/l10n/language_state';
import { useRootNavigatorOrNull } from '../../../core/navigation/root_navigator';
import { sessionServiceProvider } from '../../../core/session/core_services';
import { useWatch } from '../../../core/state/react_binding';
import { KavroTheme } from '../../../core/theme/app_theme';

// What a report screen shows in place of its figures when the fetch failed: an icon, one sentence and, where the
// user can do something, one button.

/** The shared look of a failed report: centred icon, message and an optional accent button. */
export function FailureLayout(props: {
  icon: ComponentType<{ sx?: object }>;
  message: string;
  testId: string;
  /**
   * Only written to the data-failure attribute; it has no influence on what the user sees.
   */
  failure: string;
  /**
   * Leaving this out and passing null mean the same: no button is drawn.
   */
  action?: { readonly label: string; readonly testId: string; readonly run: () => void } | null;
}) {
  const Icon = props.icon;
  return (
    <Box
      data-testid={props.testId}
      data-failure={props.failure}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: '16px',
        padding: '48px 24px',
        maxWidth: 520,
        marginInline: 'auto',
      }}
    >
      <Icon sx={{ fontSize: 44, color: 'text.secondary' }} />
      <Box data-testid="report-failure-message" sx={{ lineHeight: 1.5, fontSize: 15 }}>
        {props.message}
      </Box>
      {props.action ? (
        <Button
          variant="contained"
          data-testid={props.action.testId}
          onClick={props.action.run}
          sx={{ minHeight: 48, ...KavroTheme.cta }}
        >
          {props.action.label}
        </Button>
      ) : null}
    </Box>
  );
}

export function ReportFailureView(props: {
  failure: ReportFailure;
  detail: string | null;
  language: LanguageState;
  onRetry: () => void;
}) {
  const { failure, detail, language } = props;
  // The hooks run before the switch for each kind of failure, though the session and the context
  // serve only the signed-out case. Moving them into that case would change the hook order when
  // the failure changes.
  const navigator = useRootNavigatorOrNull();
  const sessions = useWatch(sessionServiceProvider);
  const context = useKavroContext();
  const retry = { label: language.t('state.retry'), testId: 'report-retry', run: props.onRetry };
  switch (failure) {
    // Retry is left out because a repeated request would meet the same refusal. Back needs a
    // navigator with a depth above 0, otherwise the message stands alone.
    case ReportFailure.notPermitted:
      return (
        <FailureLayout
          testId="report-failure"
          failure={failure}
          icon={LockRounded}
          message={language.t('reports.notPermitted')}
          action={
            navigator && navigator.depth > 0
              ? { label: language.t('notifications.back'), testId: 'report-back', run: () => navigator.maybePop() }
              : null
          }
        />
      );
    case ReportFailure.signedOut: {
      // Signing in again needs the user name of the current session. With no session there is no
      // name to offer, so the button is dropped and only the message remains.
      const session = sessions.current;
      return (
        <FailureLayout
          testId="report-failure"
          failure={failure}
          icon={LoginRounded}
          message={language.t('reports.signedOut')}
          action={
            session
              ? {
                  label: language.t('auth.signInAgain'),
                  testId: 'report-sign-in',
                  // void discards the returned promise, since run is declared to return nothing
                  // and no one waits for the result.
                  run: () => void showSignInAgain(context, language, session.userName),
                }
              : null
          }
        />
      );
    }
    // Has no action on purpose of the layout's optional button: the user gets the detail, or the
    // general error sentence when it is null.
    case ReportFailure.refused:
      return (
        <FailureLayout
          testId="report-failure"
          failure={failure}
          icon={ErrorOutlineRounded}
          message={detail ?? language.t('common.error')}
        />
      );
    case ReportFailure.rateLimited:
      return (
        <FailureLayout
          testId="report-failure"
          failure={failure}
          icon={HourglassTopRounded}
          message={detail ?? language.t('common.rateLimited')}
          action={retry}
        />
      );
    // Takes in unreachable itself and any kind without a case above. The constant keeps the
    // failure attribute in line with the sentence shown.
    default:
      return (
        <FailureLayout
          testId="report-failure"
          failure={ReportFailure.unreachable}
          icon={CloudOffRounded}
          message={language.t('reports.unreachable')}
          action={retry}
        />
      );
  }
}

/** The failure of a report provider as the view words it: any error that is not a report failure is unreachable. */
export function reportFailureOf(error: unknown): { readonly failure: ReportFailure; readonly detail: string | null } {
  // Only this error class carries a kind and a detail that can be relied on; for other values,
  // strings and plain errors included, the original text is not shown.
  if (error instanceof ReportException) return { failure: error.failure, detail: error.detail };
  return { failure: ReportFailure.unreachable, detail: null };
}

/** The view for any error a report provider failed with. */
ReportFailureView.of = (error: unknown, language: LanguageState, onRetry: () => void) => {
  // Uses no hooks itself, so it can be called inside a condition while rendering; the hooks belong
  // to the element it returns.
  const { failure, detail } = reportFailureOf(error);
  return <ReportFailureView failure={failure} detail={detail} language={language} onRetry={onRetry} />;
};
