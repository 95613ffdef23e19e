/*
 * Shows the closing screen of a checkout after the sale has been written. Nearly all of its
 * content is read from the checkout session: the sold figures, the print state, and any failure
 * that came after the write. Watched providers add the sync phase, the number of sales waiting to
 * upload and the credit accounts. Print and share presses call back into the session, and their
 * results come back as session fields on a later render. The receipt panel shows one state at a
 * time, chosen by a fixed order of checks.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PrintDisabledRounded from '@mui/icons-material/PrintDisabledRounded';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import PrintRounded from '@mui/icons-material/PrintRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { Box, Button, Typography } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { FitLabel } from '../../../../core/design/fit_label';
import { KavroMoney } from '../../../../core/design/kavro_money';
import { KavroErrorState } from '../../../../core/design/kavro_states';
import { SplitWaysList } from '../../../../core/design/split_ways_list';
import { countPhrase } from '../../../../core/l10n/count_phrase';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { printOutcomeKey, type ReceiptPrintOutcome } from '../../../../core/printing/receipt_print_outcome';
import { sessionProvider } from '../../../../core/session/session_providers';
import { useWatch } from '../../../../core/state/react_binding';
import { KavroTheme } from '../../../../core/theme/app_theme';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css, LIGHT_PALETTE, QUIET_SHADES } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import { daftarAccountsProvider } from '../../../credit/application/credit_providers';
import { currentSyncStateProvider } from '../../../sync/application/sync_state_providers';
import { pendingSaleCountProvider } from '../../../sync/application/upload_queue_providers';
import type { CheckoutSession } from '../../application/checkout_session';
import { customerOwedText } from '../../domain/checkout_credit';
import { ChangeBackFigure } from './checkout_change';

/**
 * The one prop both helpers below rely on is sx, which they use to set the size and, in the status
 * line, the colour.
 */
type Icon = ComponentType<{ sx?: object }>;

/**
 * The one-line form shared by the calm print states: running, on request, printed and no printer
 * chosen. The ink is a finished CSS colour, so the caller settles the light or dark theme first.
 */
function StatusLine(props: { icon: Icon; ink: string; text: string; testId: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '6px' }}
    >
      <props.icon sx={{ fontSize: 18, color: props.ink, flex: 'none' }} />
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: props.ink }}>{props.text}</Typography>
    </Box>
  );
}

/**
 * When ink is left out, both colour entries are undefined and the button keeps its outlined theme
 * colours. The failure panel passes its warning ink to match the box above it.
 */
function PrintButton(props: { label: string; testId: string; onPress: () => void; icon?: Icon; ink?: string }) {
  // The capital letter matters: JSX treats a lowercase tag as a plain HTML element, not as a
  // component held in a variable.
  const PressIcon = props.icon ?? PrintRounded;
  return (
    <Button
      variant="outlined"
      fullWidth
      data-testid={props.testId}
      onClick={props.onPress}
      startIcon={<PressIcon sx={{ fontSize: 18 }} />}
      sx={{ height: 48, marginTop: '8px', color: props.ink, borderColor: props.ink }}
    >
      <FitLabel>{props.label}</FitLabel>
    </Button>
  );
}

/** What became of the receipt of a written sale, with the print action again where it helps. */
export function PrintStatus(props: {
  language: LanguageState;
  /**
   * Outranks everything else, so during a reprint the earlier result gives way to the progress
   * line.
   */
  printing: boolean;
  /**
   * Outranks outcome, so while this is set the panel keeps offering the print button whatever the
   * last print returned.
   */
  printsOnRequest: boolean;
  /**
   * Null means there is no result to report, and the panel then renders nothing unless one of the
   * two flags above is set.
   */
  outcome: ReceiptPrintOutcome | null;
  onPrint: () => void;
}) {
  const light = useIsLight();
  const { language, outcome } = props;
  // The right to void sales doubles here as the right to choose a printer, and without a session
  // it counts as granted. It only changes the wording of the no-printer message. Like the theme
  // hook, this watch must stay above the early returns, because React needs the same hooks in the
  // same order on each render.
  const mayChoosePrinter = useWatch(sessionProvider)?.canVoidSales ?? true;
  const muted = css(light ? LIGHT_PALETTE.mutedInk : QUIET_SHADES.mutedOnDark);
  if (props.printing)
    return <StatusLine icon={PrintRounded} ink={muted} text={language.t('pos.printing')} testId="print-status" />;
  if (props.printsOnRequest) {
    return (
      <Box>
        <StatusLine icon={PrintOutlined} ink={muted} text={language.t('pos.printOnRequest')} testId="print-status" />
        <PrintButton label={language.t('pos.printNow')} testId="print-receipt" onPress={props.onPrint} />
      </Box>
    );
  }
  if (outcome === null) return null;
  // A successful print still offers the button, for a second copy.
  if (outcome === 'printed') {
    return (
      <Box>
        <StatusLine
          icon={CheckCircleRounded}
          ink={css(Tones.ink(Tone.success, light))}
          text={language.t('pos.printed')}
          testId="print-status"
        />
        <PrintButton label={language.t('pos.printAgain')} testId="print-again" onPress={props.onPrint} />
      </Box>
    );
  }
  // No print button in this state, as pressing it again would not change that no printer is
  // chosen. The message depends on whether this user may choose one.
  if (outcome === 'noPrinterChosen') {
    return (
      <StatusLine
        icon={PrintDisabledRounded}
        ink={muted}
        text={language.t(printOutcomeKey(outcome, mayChoosePrinter))}
        testId="print-status"
      />
    );
  }
  // Any outcome not handled above ends here, so a value newly added to ReceiptPrintOutcome is
  // shown as a failed print with a retry button until it gets a branch of its own.
  const ink = css(Tones.ink(Tone.warning, light));
  return (
    <Box>
      <Box
        data-testid="print-failed"
        sx={{
          display: 'flex',
          gap: '12px',
          padding: '12px',
          borderRadius: '12px',
          backgroundColor: css(Tones.fill(Tone.warning, light)),
          border: `1px solid ${css(Tones.edge(Tone.warning, light))}`,
        }}
      >
        <PrintDisabledRounded sx={{ fontSize: 22, color: ink, flex: 'none' }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 14.4, fontWeight: 700, color: ink }}>{language.t('pos.printTitle')}</Typography>
          <Typography sx={{ fontSize: 13.6 }}>{language.t(printOutcomeKey(outcome))}</Typography>
          <Typography sx={{ fontSize: 12.8, color: 'text.secondary' }}>{language.t('pos.printNote')}</Typography>
        </Box>
      </Box>
      <PrintButton
        label={language.t('pos.printRetry')}
        testId="reprint-receipt"
        onPress={props.onPrint}
        icon={RefreshRounded}
        ink={ink}
      />
    </Box>
  );
}

/** The sale is written: its reference, what was paid and how, the change, the receipt, and the way to the next sale. */
export function CheckoutSuccessView(props: { session: CheckoutSession; onNewSale: () => void }) {
  const light = useIsLight();
  const { session } = props;
  const { language } = session;
  // Null until a sale has been written; the rest of the view depends on it.
  const sold = session.sold;
  const sync = useWatch(currentSyncStateProvider);
  const pending = useWatch(pendingSaleCountProvider);
  const accounts = useWatch(daftarAccountsProvider);
  // Stands below the watches on purpose: returning before them would change the number of hooks
  // between renders, which React rejects.
  if (sold === null) return null;
  const arabic = language.language === 'ar';
  // Offline nothing uploads, so the count only grows: the live count, once it has caught up with this sale, or the
  // count read when the sale was written, whichever is more.
  const waiting = Math.max(pending.hasValue ? (pending.value ?? 0) : 0, sold.after.waitingSales ?? 1);
  // Only the offline phase mentions waiting sales. Any other phase uses the plain sentence with
  // the reference alone.
  const body =
    sync.phase === 'offline'
      ? language.tf('pos.saleDoneOffline', [sold.reference, countPhrase(language, waiting, 'status.salesWaiting')])
      : language.tf('pos.saleDoneBody', [sold.reference]);
  // The account as the sale left it, read once the sale was written; the live list may not have caught up yet.
  const customer = session.pays
    ? (sold.after.customer ?? session.billedCustomer(accounts.hasValue ? (accounts.value ?? null) : null))
    : null;
  // Stays null, and so takes no space in the card, when no customer was found.
  let creditLine: ReactNode = null;
  if (customer !== null) {
    // The two escapes are the Unicode first-strong isolate and its closing mark. They stop a Latin
    // name in an Arabic sentence, or the reverse, from reordering the words and figures around it.
    const name = `\u2068${customer.displayName(arabic)}\u2069`;
    creditLine = (
      <Typography data-testid="credit-done-customer" sx={{ fontSize: 13.6, fontWeight: 600, marginTop: '8px' }}>
        {language.fmt(language.tf('pos.creditDone', [name, customerOwedText(session.currency, customer)]))}
      </Typography>
    );
  }

  // A sale with several parts lists them, while a single part is described by the tender label. A
  // failure after the write appears between the figures and the receipt panel without replacing
  // the success message, since the sale itself stands. Printing and sharing are started without
  // waiting for them. This component does not subscribe to the session, so whoever renders it must
  // render it again when printing, printOutcome or shareFailed changes.
  return (
    <Box
      data-testid="checkout-success"
      sx={{ display: 'flex', flexDirection: 'column', gap: '16px', alignItems: 'stretch' }}
    >
      <Box
        sx={{
          alignSelf: 'center',
          width: 64,
          height: 64,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: css(Tones.fill(Tone.success, light)),
        }}
      >
        <CheckRounded sx={{ fontSize: 36, color: css(Tones.ink(Tone.success, light)) }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center' }}>
        {language.t('pos.saleDone')}
      </Typography>
      <Typography data-testid="sale-done-body" sx={{ fontSize: 14.4, textAlign: 'center', color: 'text.secondary' }}>
        {body}
      </Typography>
      <Box sx={{ padding: '16px', borderRadius: '12px', border: 1, borderColor: 'divider', textAlign: 'center' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <KavroMoney
            usd={sold.totalUsd}
            rate={session.rate}
            local={session.settledPayableLocal()}
            numberSystem={language.numberSystem}
            size="title"
            align="center"
            testId="sold-total"
          />
        </Box>
        {sold.parts.length > 1 ? (
          <Box sx={{ marginTop: '8px', textAlign: 'start' }}>
            <SplitWaysList language={language} ways={sold.parts} />
          </Box>
        ) : (
          <Typography data-testid="sold-tender" sx={{ fontSize: 13.6, color: 'text.secondary' }}>
            {session.tenderLabel(arabic)}
          </Typography>
        )}
        {creditLine}
      </Box>
      {sold.change !== null ? (
        <Box data-testid="settled-change" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Typography sx={{ fontWeight: 600, flex: '1 1 auto' }}>{language.t('pos.changeDue')}</Typography>
          <ChangeBackFigure
            change={sold.change}
            language={language}
            money={session.currency.local}
            extraMoney={session.soldExtraMoney()}
          />
        </Box>
      ) : null}
      {session.afterWriteFailure !== null ? (
        <KavroErrorState language={language} compact body={session.afterWriteFailure} />
      ) : null}
      <PrintStatus
        language={language}
        printing={session.printing}
        printsOnRequest={session.printsOnRequest}
        outcome={session.printOutcome}
        onPrint={() => void session.printReceipt()}
      />
      <Button
        variant="contained"
        fullWidth
        data-testid="new-sale"
        id="sale-new"
        startIcon={<PointOfSaleRounded />}
        onClick={props.onNewSale}
        sx={{ height: 56, ...KavroTheme.cta }}
      >
        <FitLabel>{language.t('pos.newSale')}</FitLabel>
      </Button>
      <Button
        variant="text"
        fullWidth
        data-testid="share-receipt"
        startIcon={<ShareRounded />}
        onClick={() => void session.shareWhatsApp()}
      >
        <FitLabel>{language.t('pos.sharedReceipt')}</FitLabel>
      </Button>
      {session.shareFailed ? (
        <Typography data-testid="share-no-whatsapp" sx={{ textAlign: 'center', fontSize: 13.6 }}>
          {language.t('daftar.noWhatsApp')}
        </Typography>
      ) : null}
    </Box>
  );
}
