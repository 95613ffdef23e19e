/*
 * Lets a user void one sale from a bottom sheet and resolves to whether the service accepted it.
 * `showVoidSaleSheet` mounts the sheet and hands it `close`; the sheet gathers a reason and, if
 * the user lacks the right, a manager's name and password, then `submit` sends the request. On
 * success the void goes into the reversal log before `close(true)` resolves the caller's promise.
 * A failure keeps the sheet open and shows either beside the manager fields or as a notice with a
 * retry. `running` and `busy` are set together at the start of a request, and every failure shown
 * here must release both.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import CallMadeRounded from '@mui/icons-material/CallMadeRounded';
import CallReceivedRounded from '@mui/icons-material/CallReceivedRounded';
import HistoryToggleOffRounded from '@mui/icons-material/HistoryToggleOffRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import { Box, TextField, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { KavroFieldLabel } from '../../../../core/design/kavro_field';
import { KavroMoney } from '../../../../core/design/kavro_money';
import { type KavroContext, showKavroSheet } from '../../../../core/design/kavro_sheet';
import { useStillShown } from '../../../../core/design/still_shown';
import { languageProvider } from '../../../../core/l10n/language_provider';
import { messageForError, TranslatedException } from '../../../../core/l10n/translated_exception';
import { formatCurrency, isolateText } from '../../../../core/money/currency';
import { AuthException } from '../../../../core/session/auth_exception';
import { sessionProvider } from '../../../../core/session/session_providers';
import { readNotifier } from '../../../../core/state';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css, paletteFor } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import { authServiceProvider } from '../../../identity/application/identity_providers';
import { saleReversalLogNotifierProvider } from '../../application/sale_reversal_log';
import { saleShiftOpenProvider, salesRepositoryProvider } from '../../application/sales_providers';
import { composeReason, isReasonComplete, ReversalReason } from '../../domain/reversal_reason';
import { SaleReversalException, SaleReversalFailure } from '../../domain/sale_reversal_exception';
import type { SaleSummary } from '../../domain/sale_summary';
import { type DrawerCents, voidDrawerMoney } from '../../domain/void_drawer_money';
import { ReversalReasonField } from './reversal_reason_field';
import {
  ConsequenceBlock,
  ConsequenceLine,
  ReversalActionBar,
  ReversalFailureNotice,
  ReversalNotice,
  ReversalSheetFrame,
  ReversalWhyDisabled,
} from './reversal_sheet_parts';

/**
 * Voids a whole completed sale on the service, with a reason and, when the signed-in user may not void, a manager's
 * name and password typed here. Nothing is written on the till: the void shows at once through the reversal log,
 * and its rows come back through sync.
 */
function VoidSaleSheet(props: { sale: SaleSummary; fallbackRate: number | null; close: (voided: boolean) => void }) {
  const { sale } = props;
  const language = useWatch(languageProvider);
  const session = useWatch(sessionProvider);
  const store = useStore();
  const light = useIsLight();
  const stillShown = useStillShown();
  const [reasonText, setReasonText] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Holds text already put into the user's language, unlike `failure`, which keeps the exception
  // for the notice to word. Typing in either manager field clears it.
  const [managerProblem, setManagerProblem] = useState<string | null>(null);
  const [reason, setReason] = useState<ReversalReason | null>(null);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<SaleReversalException | null>(null);
  // A ref, because a state change is only seen at the next render: two quick taps could both read
  // `busy` as false, while the ref stops the second at once. `busy` exists beside it to disable
  // the fields and drive the action bar.
  const running = useRef(false);

  // A rate of zero or less means the sale's totals imply none, so the caller's rate stands in;
  // that one may be null. With 130 implied and a fallback of 140 the header uses 130, with 0
  // implied it uses 140.
  const implied = sale.impliedRate;
  const rate = implied > 0 ? implied : props.fallbackRate;
  // Without a session nobody here may void: a manager signs off, as the void request itself asks.
  const needsManager = !(session?.canVoidSales ?? false);
  // Splits the cash to move into two lists, `handBack` and `takeBack`, each entry a currency code
  // with an amount in cents. Both can be empty, and then no shift is needed for the void.
  const drawer = voidDrawerMoney(sale, language.money.code);
  // A void hands the cash back from the drawer of the shift that took it, so it needs that shift still open.
  const shiftOpen = useWatch(
    saleShiftOpenProvider({ cashierId: sale.cashierId, createdAt: sale.createdAt?.toISOString() ?? null }),
  );
  // Blocks only on a definite "closed": cash has to move and the provider must have answered
  // false. While no answer has come the void stays possible, so a slow lookup does not lock the
  // sheet.
  const noDrawer =
    drawer.handBack.length + drawer.takeBack.length > 0 && shiftOpen.hasValue && shiftOpen.value === false;
  // The username is trimmed before the test, but the password is not, since a space can be a real
  // part of it: a name of two spaces fails, a password of one space passes. A user with the right
  // to void is not held up by the manager fields.
  const canSubmit =
    !noDrawer && isReasonComplete(reason, reasonText) && (!needsManager || (username.trim() !== '' && password !== ''));

  // Puts the sheet back into an editable state after a refusal. The username stays and only the
  // password is emptied; where a manager is needed that alone makes `canSubmit` false, so the same
  // refused pair cannot be sent again by a second tap.
  const managerRefused = (message: string) => {
    // The request may outlast the sheet, so every path that comes back from it checks this before
    // it touches state.
    if (!stillShown()) return;
    running.current = false;
    setPassword('');
    setBusy(false);
    setManagerProblem(message);
  };

  // Serves both the confirm button and the retry in the failure notice, so a retry sends the
  // reason and manager details as they stand in the fields at that time.
  const submit = async () => {
    // The null test also narrows `reason` for the code below, which reads its key and wire code.
    if (reason === null || running.current) return;
    running.current = true;
    setBusy(true);
    setFailure(null);
    // Read from the store at the moment of sending and not taken from the render, so the session
    // in force now decides whether the request goes out under a manager's token or the user's own.
    const current = store.get(sessionProvider);
    const manager = !(current?.canVoidSales ?? false);
    try {
      // One request for both ways of signing. `withManagerToken` calls it with the token it
      // obtained, the other branch passes null. The reason travels three ways: as one composed
      // text in the user's language, as a code that does not depend on the language, and as the
      // bare trimmed note.
      const voidWith = (bearer: string | null) =>
        store.get(salesRepositoryProvider).voidSale({
          bearer,
          reason: composeReason(reason, language.t(reason.translationKey), reasonText),
          reasonCode: reason.wireCode,
          reasonNote: reasonText.trim(),
          saleId: sale.id,
        });
      // A manager's session lasts for this void only: it is signed out once the void has its answer.
      if (manager) await store.get(authServiceProvider).withManagerToken(password, username, voidWith);
      else await voidWith(null);
      if (!stillShown()) return;
      // Must come before `close`, so that the log already knows of the void when the caller
      // resumes and reads the sale again. `running` and `busy` stay set on this path, which keeps
      // a second request from starting while the sheet goes away.
      readNotifier(store, saleReversalLogNotifierProvider).recordVoid(sale.id);
      props.close(true);
    } catch (error) {
      // The first match wins, so the order of these tests decides where the message lands. An
      // `AuthException` goes to the manager fields, a `SaleReversalException` to the notice with
      // its retry, and other translated errors again to the manager fields.
      if (error instanceof AuthException) return managerRefused(error.messageFor(language.language));
      if (error instanceof SaleReversalException) {
        if (!stillShown()) return;
        running.current = false;
        setBusy(false);
        setFailure(error);
        return;
      }
      if (error instanceof TranslatedException) return managerRefused(messageForError(error, language.language));
      // Anything unknown is logged in full and then shown as a general server failure, because the
      // notice only accepts a `SaleReversalException`.
      console.debug(`Reversal failed unexpectedly: ${error}`);
      if (!stillShown()) return;
      running.current = false;
      setBusy(false);
      setFailure(new SaleReversalException(SaleReversalFailure.server, 'sales.error.server'));
    }
  };

  // Currencies are never added together: each part is divided by 100, formatted in its own
  // currency and isolated, so that a right-to-left sentence does not reorder it. Entries of 1250
  // and 50000 cents are formatted from 12.5 and 500 and joined by a plus sign.
  const amounts = (parts: readonly DrawerCents[]) =>
    parts.map((part) => isolateText(language.fmt(formatCurrency(part.code, part.cents / 100)))).join(' + ');
  // Turns a state setter into a change handler that also drops the last refusal, which no longer
  // applies once the name or password has been edited.
  const typed = (set: (text: string) => void) => (event: { target: { value: string } }) => {
    set(event.target.value);
    setManagerProblem(null);
  };
  // Keeps names and passwords left to right on an Arabic page and stops the keyboard from
  // capitalising or correcting them, which would silently change what was typed. `as const` keeps
  // the literal types that the input attributes expect.
  const ltr = { dir: 'ltr', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;
  const header = (
    <Box>
      <Typography data-testid="void-title" component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {language.tf('sales.void.title', [isolateText(language.fmt(sale.displayReference))])}
      </Typography>
      <Box sx={{ marginTop: '4px' }}>
        <KavroMoney
          testId="void-amount"
          usd={sale.paidUsd}
          rate={rate}
          local={sale.totalSyp > 0 ? sale.totalSyp : null}
          numberSystem={language.numberSystem}
          size="title"
          offersSecond
        />
      </Box>
    </Box>
  );
  // The ledger and stock lines hold for every void, while the cash and credit lines appear only
  // where this sale has such an effect. The hint about a missing reason is held back while a
  // request runs and when the closed drawer is the cause, as that has its own notice.
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <ConsequenceBlock title={language.t('sales.void.consequences')}>
        <ConsequenceLine icon={HistoryToggleOffRounded} text={language.t('sales.void.reverseLedger')} />
        <ConsequenceLine icon={Inventory2Rounded} text={language.t('sales.void.restock')} />
        {drawer.handBack.length > 0 ? (
          <ConsequenceLine
            testId="void-hand-back"
            icon={CallMadeRounded}
            text={language.tf('sales.void.handBack', [amounts(drawer.handBack)])}
          />
        ) : null}
        {drawer.takeBack.length > 0 ? (
          <ConsequenceLine
            testId="void-take-back"
            icon={CallReceivedRounded}
            text={language.tf('sales.void.takeBack', [amounts(drawer.takeBack)])}
          />
        ) : null}
        {sale.isCredit ? (
          <ConsequenceLine
            icon={MenuBookRounded}
            text={language.tf('sales.void.unwindDaftar', [
              isolateText(sale.customerNameIn(language.language === 'ar') ?? language.t('sales.customer')),
            ])}
          />
        ) : null}
      </ConsequenceBlock>
      <Box sx={{ marginTop: '16px' }}>
        <ReversalReasonField
          language={language}
          reasons={ReversalReason.values}
          chosen={reason}
          onChoose={setReason}
          text={reasonText}
          onText={setReasonText}
          enabled={!busy}
        />
      </Box>
      {needsManager ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', marginTop: '16px', gap: '12px' }}>
          <Typography sx={{ fontSize: 14 }}>{language.t('sales.void.managerBody')}</Typography>
          <Box>
            <KavroFieldLabel label={language.t('pos.stockApproval.username')} />
            <TextField
              fullWidth
              value={username}
              disabled={busy}
              onChange={typed(setUsername)}
              slotProps={{
                htmlInput: {
                  'data-testid': 'void-manager-username',
                  'aria-label': language.t('pos.stockApproval.username'),
                  enterKeyHint: 'next',
                  autoComplete: 'off',
                  ...ltr,
                },
              }}
            />
          </Box>
          <Box>
            <KavroFieldLabel label={language.t('pos.stockApproval.password')} />
            <TextField
              fullWidth
              type="password"
              value={password}
              disabled={busy}
              onChange={typed(setPassword)}
              slotProps={{
                htmlInput: {
                  'data-testid': 'void-manager-password',
                  'aria-label': language.t('pos.stockApproval.password'),
                  autoComplete: 'off',
                  ...ltr,
                },
              }}
            />
          </Box>
          {managerProblem !== null ? (
            <Typography
              data-testid="void-manager-problem"
              role="alert"
              sx={{ marginTop: '-4px', fontSize: 13, color: css(Tones.ink(Tone.danger, light)) }}
            >
              {managerProblem}
            </Typography>
          ) : null}
        </Box>
      ) : null}
      {noDrawer ? (
        <Box sx={{ marginTop: '16px' }}>
          <ReversalNotice
            testId="void-no-drawer"
            icon={PointOfSaleRounded}
            title={language.t('sales.void.noDrawerTitle')}
            body={language.t('sales.void.noDrawerBody')}
          />
        </Box>
      ) : null}
      {failure !== null ? (
        <Box sx={{ marginTop: '16px' }}>
          <ReversalFailureNotice
            language={language}
            failure={failure}
            onRetry={canSubmit ? () => void submit() : null}
          />
        </Box>
      ) : null}
      {!canSubmit && !busy && !noDrawer ? <ReversalWhyDisabled text={language.t('sales.reversal.needReason')} /> : null}
    </Box>
  );
  // A null `onConfirm` stands for "not allowed yet", decided by the same `canSubmit` that gates
  // the retry. Cancelling reports false through the same `close` that success uses.
  return (
    <ReversalSheetFrame
      testId="void-sale-sheet"
      height={0.85}
      header={header}
      body={body}
      footer={
        <ReversalActionBar
          language={language}
          destructive
          confirmIcon={BlockRounded}
          confirmLabel={language.t('sales.void.confirm')}
          cancelLabel={language.t('sales.void.keep')}
          onConfirm={canSubmit ? () => void submit() : null}
          onCancel={() => props.close(false)}
          busy={busy}
        />
      }
    />
  );
}

/** Opens the void sheet; true once the service voided the sale, false when the sheet was closed any other way. */
export async function showVoidSaleSheet(
  context: KavroContext,
  fallbackRate: number | null,
  sale: SaleSummary,
): Promise<boolean> {
  const light = context.light;
  const voided = await showKavroSheet<boolean>(
    context,
    ({ close }) => <VoidSaleSheet sale={sale} fallbackRate={fallbackRate} close={(done) => close(done)} />,
    {
      isScrollControlled: true,
      shape: { borderRadius: '16px 16px 0 0' },
      backgroundColor: css(paletteFor(light).surface),
      barrierColor: css(light ? 0x8c1e2a38 : 0xb80e1c30),
    },
  );
  // Strict comparison folds every outcome other than an explicit true, including a sheet dismissed
  // without a result, into false.
  return voided === true;
}
