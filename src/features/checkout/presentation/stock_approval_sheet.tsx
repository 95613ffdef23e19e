/*
 * Lets a manager approve one step of a sale on the cashier's till, by trading a name and password
 * for a proof from the auth service. showStockApprovalSheet opens the sheet and hands it a close
 * callback, and whatever that callback receives becomes the promise's result. The sheet ends in
 * one of three ways: an approval, a result of two nulls when the service was out of reach, or null
 * when it was cancelled. A refusal is not an ending: the sheet stays open with a message and an
 * emptied password field.
 */
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useRef, useState } from 'react';
import { KavroButtonRow } from '../../../core/design/kavro_button_row';
import { KavroFieldLabel } from '../../../core/design/kavro_field';
import { type KavroContext, showKavroSheet } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import { languageProvider } from '../../../core/l10n/language_provider';
import { messageForError } from '../../../core/l10n/translated_exception';
import { formatQuantityWithUnit } from '../../../core/money/currency';
import { useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { isTransportFailure } from '../../../core/utils/transport_failure';
import { authServiceProvider } from '../../identity/application/identity_providers';
import type { ApprovalKind } from '../application/cart_approvals';
import type { PastStock } from '../domain/past_stock';

/**
 * What the sheet closed with: a manager's approval (both present), or neither when the service could not be reached
 * and the sale goes on to be reviewed.
 */
export interface StockApprovalResult {
  readonly approver: string | null;
  readonly proof: string | null;
}

export interface StockApprovalSheetProps {
  /** The products past stock; empty for a discount. */
  readonly lines: readonly PastStock[];
  /**
   * Sent unchanged with the request, so the approval is asked for this kind of step and no other.
   */
  readonly scope: ApprovalKind;
  /** The open cart's id: the service binds the proof to it as the sale's id. */
  readonly cartId: string;
  /**
   * Null falls back to the translated stock wording, and so does a null body. An empty string is
   * not null and would show as an empty heading.
   */
  readonly title?: string | null;
  readonly body?: string | null;
  /**
   * Null means cancelled, which is not the same as a result whose two fields are null: that one
   * lets the sale go on. Callers have to test the result itself before looking at its fields.
   */
  readonly close: (result: StockApprovalResult | null) => void;
}

/**
 * One product past stock, with the quantity in stock above the quantity on the bill. The second
 * takes the warning ink, so the figure that is too high stands out.
 */
function PastStockRow(props: { line: PastStock }) {
  const language = useWatch(languageProvider);
  const light = useIsLight();
  const { product, inStock, onBill } = props.line;
  const arabic = language.language === 'ar';
  // Both figures go through this one formatter with the product's own unit, so they can be
  // compared at a glance.
  const quantity = (x: number) => language.fmt(formatQuantityWithUnit(product.unitOfMeasure, arabic, x));
  return (
    <Box
      data-testid={`stock-approval-line-${product.id}`}
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', paddingBlock: '6px' }}
    >
      <Typography sx={{ flex: '1 1 auto', minWidth: 0, fontWeight: 600, overflowWrap: 'anywhere' }}>
        {product.displayName(arabic)}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' }}>
        <Typography sx={{ fontSize: 13.6, color: 'text.secondary' }}>
          {language.tf('pos.stockApproval.inStock', [quantity(inStock)])}
        </Typography>
        <Typography sx={{ fontSize: 13.6, fontWeight: 600, color: css(Tones.ink(Tone.warning, light)) }}>
          {language.tf('pos.stockApproval.inCart', [quantity(onBill)])}
        </Typography>
      </Box>
    </Box>
  );
}

/** A manager types their own name and password on the cashier's till to let one step of this sale go on. */
export function StockApprovalSheet(props: StockApprovalSheetProps) {
  const language = useWatch(languageProvider);
  const light = useIsLight();
  const auth = useWatch(authServiceProvider);
  // Asked after the request fails, since the sheet may have been dismissed while the answer was on
  // its way.
  const stillShown = useStillShown();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [obscured, setObscured] = useState(true);
  const [problem, setProblem] = useState<string | null>(null);
  // Guards approve against a second press. The busy state changes only with the next render, so
  // two quick presses of Enter could both still read it as false; the ref changes at once.
  const busyRef = useRef(false);
  const passwordField = useRef<HTMLInputElement>(null);

  // Runs from both the button and Enter in the password field. It checks the fields, locks the
  // sheet, asks for the approval and then either closes with the outcome or unlocks for another
  // try.
  const approve = async () => {
    if (busyRef.current) return;
    // A name of spaces alone counts as missing, but a password of spaces does not, since spaces
    // may belong to it. Trimming serves this test only: the name is sent as typed.
    if (username.trim() === '' || password === '') {
      setProblem(language.t('pos.stockApproval.missing'));
      return;
    }
    // Set before the await, so that a second call made while the request runs returns at the top.
    busyRef.current = true;
    setBusy(true);
    setProblem(null);
    try {
      // The cart's id goes with the request because the proof is bound to it; a proof obtained for
      // one cart is not meant for another.
      const approval = await auth.requestSaleApproval(username, password, props.scope, props.cartId);
      // The sheet closes busy: nothing more may be pressed on the way out.
      props.close({ approver: approval.approverId, proof: approval.proof });
    } catch (error) {
      // A failure that arrives after the sheet has gone is dropped: there is no form left to
      // unlock and no one to show the message to.
      if (!stillShown()) return;
      // Only a failure to reach the service lets the sale go on without a manager. An answer that
      // refuses, such as one for a wrong password, falls through to the message below.
      if (isTransportFailure(error)) {
        props.close({ approver: null, proof: null });
        return;
      }
      // The ref and the state are released together; releasing only the state would leave the
      // button enabled while approve kept returning early. The name is kept, so only the password
      // has to be typed again.
      busyRef.current = false;
      setPassword('');
      setBusy(false);
      setProblem(messageForError(error, language.language));
    }
  };

  // Builds a change handler for either field. Typing in one of them also clears the message, which
  // spoke of the earlier text.
  const typed = (set: (text: string) => void) => (event: { target: { value: string } }) => {
    set(event.target.value);
    setProblem(null);
  };
  // Names what a press will do, not the present state: while the password is hidden, the label
  // offers to show it.
  const showLabel = language.t(obscured ? 'auth.showPassword' : 'auth.hidePassword');
  // Shared by both fields. The text runs left to right in an Arabic layout too, and the keyboard
  // is told not to capitalise or correct it, which would change what the manager typed. The const
  // assertion keeps 'ltr' and 'none' as literal types.
  const ltr = { dir: 'ltr', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;

  return (
    <Box
      data-testid="stock-approval-sheet"
      sx={{ padding: '16px 24px 24px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <Box>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }} data-testid="stock-approval-title">
          {props.title ?? language.t('pos.stockApproval.title')}
        </Typography>
        <Typography
          sx={{ fontSize: 14.4, color: 'text.secondary', marginTop: '4px' }}
          data-testid="stock-approval-body"
        >
          {props.body ?? language.t('pos.stockApproval.body')}
        </Typography>
      </Box>
      {props.lines.length > 0 ? (
        <Box>
          {props.lines.map((line) => (
            <PastStockRow key={line.product.id} line={line} />
          ))}
        </Box>
      ) : null}
      <Box>
        <KavroFieldLabel label={language.t('pos.stockApproval.username')} />
        <TextField
          fullWidth
          value={username}
          disabled={busy}
          onChange={typed(setUsername)}
          onKeyDown={(event) => {
            // Enter moves on to the password and does not submit, as the password is normally
            // still empty at this point.
            if (event.key === 'Enter') passwordField.current?.focus();
          }}
          slotProps={{
            htmlInput: {
              'data-testid': 'stock-approval-username',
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
          type={obscured ? 'password' : 'text'}
          value={password}
          disabled={busy}
          inputRef={passwordField}
          onChange={typed(setPassword)}
          onKeyDown={(event) => {
            // Enter is not covered by the button's disabled state, so it relies on the guard
            // inside approve.
            if (event.key === 'Enter') void approve();
          }}
          slotProps={{
            htmlInput: {
              'data-testid': 'stock-approval-password',
              'aria-label': language.t('pos.stockApproval.password'),
              enterKeyHint: 'done',
              autoComplete: 'off',
              ...ltr,
            },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title={showLabel}>
                    <IconButton
                      data-testid="stock-approval-password-visibility"
                      aria-label={showLabel}
                      onClick={() => setObscured(!obscured)}
                      edge="end"
                    >
                      {obscured ? <VisibilityRounded /> : <VisibilityOffRounded />}
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {problem !== null ? (
        <Typography
          data-testid="stock-approval-problem"
          role="alert"
          sx={{ fontSize: 14.4, fontWeight: 600, color: css(Tones.ink(Tone.danger, light)) }}
        >
          {problem}
        </Typography>
      ) : null}
      <Typography sx={{ fontSize: 13.6, color: 'text.secondary' }}>
        {language.t('pos.stockApproval.managersFree')}
      </Typography>
      <KavroButtonRow>
        <Button
          variant="contained"
          disabled={busy}
          data-testid="stock-approval-approve"
          onClick={() => void approve()}
          sx={{ minHeight: 50, fontWeight: 700 }}
        >
          {busy ? <CircularProgress size={20} color="inherit" /> : language.t('pos.stockApproval.approve')}
        </Button>
        <Button
          variant="outlined"
          disabled={busy}
          data-testid="stock-approval-cancel"
          onClick={() => props.close(null)}
          sx={{ minHeight: 50, fontWeight: 700 }}
        >
          {language.t('common.cancel')}
        </Button>
      </KavroButtonRow>
    </Box>
  );
}

/**
 * Opens the approval sheet for one step of the open cart's sale. Gives the approval, a result with neither approver
 * nor proof when the service could not be reached, or none when the cashier cancelled or dismissed the sheet.
 */
export function showStockApprovalSheet(
  context: KavroContext,
  cartId: string,
  scope: ApprovalKind,
  options: { lines?: readonly PastStock[]; title?: string | null; body?: string | null } = {},
): Promise<StockApprovalResult | null> {
  // Taken from the context given, because this is a plain function and not a component that could
  // call useIsLight.
  const light = context.light;
  return showKavroSheet<StockApprovalResult>(
    context,
    ({ close }) => (
      <StockApprovalSheet
        lines={options.lines ?? []}
        scope={scope}
        cartId={cartId}
        title={options.title ?? null}
        body={options.body ?? null}
        close={close}
      />
    ),
    {
      isScrollControlled: true,
      shape: { borderRadius: '16px 16px 0 0' },
      backgroundColor: css(paletteFor(light).surface),
      barrierColor: css(light ? 0x8c1e2a38 : 0xb80e1c30),
    },
  );
}
