/*
 * Offers what can be done with a stored sale: printing its receipt again, returning goods and
 * voiding it. The sale's lifecycle decides first whether the actions appear at all, then `offline`
 * and the sale's lines decide which are enabled. Each action opens its sheet, waits for the
 * result, asks for the sale to be read again and only then shows a toast. The screen may be gone
 * by that time, so work on the store runs regardless while toasts depend on `stillShown`.
 */
import AssignmentReturnRounded from '@mui/icons-material/AssignmentReturnRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import { Box, Button, CircularProgress, Divider, type SvgIconProps, Typography } from '@mui/material';
import { type ComponentType, useRef, useState } from 'react';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import type { LanguageState } from '../../../core/l10n/language_state';
import { printOutcomeKey, type ReceiptPrintOutcome } from '../../../core/printing/receipt_print_outcome';
import { sessionProvider } from '../../../core/session/session_providers';
import { refresh } from '../../../core/state';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { KavroTheme } from '../../../core/theme/app_theme';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, DARK_RED, paletteFor, WHITE } from '../../../core/theme/palette';
import { draftReturnFor } from '../application/draft_return_for';
import { reprintSale } from '../application/sale_reprint';
import { engineSaleDetailProvider } from '../application/sales_providers';
import type { SaleDetail } from '../domain/sale_detail';
import { SaleLifecycle } from '../domain/sale_lifecycle';
import { showReturnSaleSheet } from './parts/return_sale_sheet';
import { ReversalNotice } from './parts/reversal_sheet_parts';
import { showVoidSaleSheet } from './parts/void_sale_sheet';

type Icon = ComponentType<SvgIconProps>;

/** Prints the sale's receipt again; one print at a time, its outcome told in a toast. */
export function ReprintButton(props: { detail: SaleDetail; language: LanguageState; rate: number | null }) {
  const { language } = props;
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  // Guards against a second press before the disabled button has rendered, which `busy` alone
  // would let through.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const press = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Every path fills this in: a throw from the print call counts as 'failed', so the user gets a
    // toast in that case too.
    let outcome: ReceiptPrintOutcome;
    try {
      outcome = await reprintSale(store, props.detail, props.rate);
    } catch (error) {
      console.debug(`Reprint failed: ${error}`);
      outcome = 'failed';
    }
    // Released before the `stillShown` check, so the guard is dropped on every path; the state
    // change and toast after it need the button to be on screen.
    running.current = false;
    if (!stillShown()) return;
    setBusy(false);
    // With no session the user counts as able to void here, the opposite default to `mayVoid`
    // below. It only affects which message is chosen and grants nothing.
    const text = language.t(printOutcomeKey(outcome, store.get(sessionProvider)?.canVoidSales ?? true));
    // Only 'printed' is told as a success; every other outcome is a warning.
    if (outcome === 'printed') KavroFeedback.success(context, text);
    else KavroFeedback.warn(context, text);
  };
  return (
    <Button
      variant="outlined"
      data-testid="sale-reprint"
      disabled={busy}
      onClick={() => void press()}
      startIcon={busy ? <CircularProgress size={16} /> : <PrintRounded />}
      sx={{ minHeight: 56 }}
    >
      {language.t('sales.reprint.action')}
    </Button>
  );
}

function ActionButton(props: {
  label: string;
  icon: Icon;
  enabled: boolean;
  /**
   * Picks the theme's call-to-action colours when true and white on dark red when false.
   */
  warm: boolean;
  onPress: () => void;
  testId: string;
}) {
  // The same pair is applied at rest, on hover and when disabled, because MUI would otherwise
  // bring in its own shades. A disabled button is then told apart only by its opacity of 0.3.
  const colours = props.warm
    ? { backgroundColor: KavroTheme.cta.backgroundColor, color: KavroTheme.cta.color }
    : { backgroundColor: css(DARK_RED), color: css(WHITE) };
  return (
    <Button
      variant="contained"
      data-testid={props.testId}
      disabled={!props.enabled}
      onClick={props.onPress}
      startIcon={<props.icon />}
      sx={{
        minHeight: 56,
        border: 'none',
        ...colours,
        '&:hover': colours,
        '&.Mui-disabled': { ...colours, opacity: 0.3, color: colours.color },
      }}
    >
      {props.label}
    </Button>
  );
}

/**
 * The return and the void of a sale, or why neither is offered. A partly returned sale can still be returned,
 * never voided; both need the service, so they wait while the till is offline. A user who may not void still opens
 * the void, where a manager signs off.
 */
export function SaleActionsSection(props: {
  detail: SaleDetail;
  language: LanguageState;
  /**
   * Passed on to both sheets; the void sheet falls back to it when the sale's own totals imply no
   * rate.
   */
  currentRate: number | null;
  offline: boolean;
}) {
  const { detail, language, offline } = props;
  const summary = detail.summary;
  const store = useStore();
  const light = useIsLight();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const session = useWatch(sessionProvider);
  // Without a session nobody here may void: the void then asks for a manager, as its request does.
  const mayVoid = session?.canVoidSales ?? false;
  const lifecycle = summary.lifecycle;
  const muted = css(paletteFor(light).mutedInk);

  // Only a detail that came from the service is read again, through the provider keyed by this
  // sale's id. For any other detail this does nothing.
  const reread = () => {
    if (detail.fromServer) refresh(store, engineSaleDetailProvider(summary.id));
  };
  // The reread runs even when the sheet was closed without a void, since the sale may have changed
  // on the service meanwhile. It goes through the store, so it needs no check that the screen is
  // still there, unlike the toast.
  const startVoid = async () => {
    const voided = await showVoidSaleSheet(context, props.currentRate, summary);
    reread();
    if (voided && stillShown()) {
      KavroFeedback.success(context, language.tf('sales.void.done', [language.fmt(summary.displayReference)]));
    }
  };
  // The draft is built at the time of the press, from the store as it is then. The sheet answers
  // with the finished text for the toast, or null when nothing was returned.
  const startReturn = async () => {
    const draft = draftReturnFor(store, detail);
    const done = await showReturnSaleSheet(context, detail, draft, props.currentRate);
    reread();
    if (done !== null && stillShown()) KavroFeedback.success(context, done);
  };

  // Both end states leave nothing to act on, so a locked notice replaces the buttons. Past this
  // point the sale can still be returned, in whole or in part.
  if (lifecycle === SaleLifecycle.voided || lifecycle === SaleLifecycle.fullyReturned) {
    return (
      <ReversalNotice
        testId="sale-blocked"
        icon={LockRounded}
        title={language.t(lifecycle.translationKey)}
        body={language.t(
          lifecycle === SaleLifecycle.voided ? 'sales.return.blockedVoided' : 'sales.return.blockedFully',
        )}
      />
    );
  }
  // Voiding needs a sale in exactly this state; any other that gets here shows a line explaining
  // why in place of the button. A return also needs at least one line to give back, which the void
  // does not ask for.
  const completed = lifecycle === SaleLifecycle.completed;
  return (
    <Box data-testid="sale-actions" sx={{ display: 'flex', flexDirection: 'column' }}>
      {offline ? (
        <Box sx={{ marginBottom: '16px' }}>
          <ReversalNotice
            testId="sale-offline"
            icon={CloudOffRounded}
            title={language.t('sales.gate.offlineTitle')}
            body={language.t('sales.gate.offlineBody')}
          />
        </Box>
      ) : null}
      <ActionButton
        testId="sale-return"
        warm
        icon={AssignmentReturnRounded}
        label={language.t('sales.return.action')}
        enabled={!offline && detail.lines.length > 0}
        onPress={() => void startReturn()}
      />
      {completed ? (
        <>
          <Divider sx={{ marginBlock: '16px' }} />
          <ActionButton
            testId="sale-void"
            warm={false}
            icon={BlockRounded}
            label={language.t('sales.void.action')}
            enabled={!offline}
            onPress={() => void startVoid()}
          />
          {mayVoid ? null : (
            <Typography data-testid="void-needs-manager" sx={{ marginTop: '8px', fontSize: 13, color: muted }}>
              {language.t('sales.gate.voidNeedsManager')}
            </Typography>
          )}
        </>
      ) : (
        <Typography data-testid="void-blocked-returned" sx={{ marginTop: '8px', fontSize: 13, color: muted }}>
          {language.t('sales.void.blockedReturned')}
        </Typography>
      )}
    </Box>
  );
}
