/*
 * Lays out the details step of the sign-up as one controlled form. It keeps no state: texts,
 * errors, the busy flag and the notice come in as props, and edits and presses go out through
 * callbacks. A local builder makes the text fields alike, including their Enter handling, which
 * walks down the form and submits from the last field. Checking the values and sending them is
 * left to the owner of the props.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetOutlined from '@mui/icons-material/LockResetOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import StoreOutlined from '@mui/icons-material/StoreOutlined';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, Button, CircularProgress, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import { FitLabel } from '../../../core/design/fit_label';
import { KavroField } from '../../../core/design/kavro_field';
import type { LanguageState } from '../../../core/l10n/language_state';
import type { LocalMoneyCode } from '../../../core/money/local_money';
import { PASSWORD_MIN } from '../../../core/session/account_rules';
import { KavroTheme } from '../../../core/theme/app_theme';
import { phoneTyped, type SignupField, type SignupTexts } from '../domain/signup_form';
import { AuthNotice } from './auth_notice';
import { MoneyChoice } from './money_choice';

type Props = {
  language: LanguageState;
  texts: SignupTexts;
  /**
   * A field without a key here counts as valid. A message that is present turns the field red and
   * takes the place of its helper text.
   */
  errors: Partial<Record<SignupField, string>>;
  busy: boolean;
  passwordHidden: boolean;
  currency: LocalMoneyCode;
  /**
   * Message shown just above the submit button; null or an empty text takes up no room.
   */
  notice: string | null;
  /** The trade card at the head of the form, when a trade is picked. */
  head: ReactNode;
  /**
   * Receives the text after the field's filter has run, so the owner stores the filtered form.
   */
  onText: (field: SignupField, text: string) => void;
  onCurrency: (code: LocalMoneyCode) => void;
  onFlipHidden: () => void;
  /**
   * Reached by two routes, the form's submit event and Enter in the last field, and neither passes
   * values along.
   */
  onSubmit: () => void;
  onToSignIn: () => void;
};

/** The shop and owner details of the sign-up, and the button that sends the code. */
export function SignupDetailsForm(props: Props) {
  const { language, texts, errors, busy } = props;
  // A plain function called during render, not a component. Declared as a component in here it
  // would be a new type on each render, so React would remount the inputs and the focus would be
  // lost at every keystroke.
  const field = (
    name: SignupField,
    label: string,
    icon: ReactNode,
    options: {
      helper?: string;
      autoComplete?: string;
      type?: string;
      end?: ReactNode;
      /**
       * Holds the field left to right in a right-to-left page too, so a phone number keeps its
       * digit order.
       */
      dir?: 'ltr';
      inputMode?: 'tel';
      maxLength?: number;
      /**
       * Marks the last field: Enter submits instead of moving on, and the on-screen keyboard is
       * asked for a "done" key instead of "next".
       */
      done?: boolean;
      /**
       * Applied to the whole new value on each change, not just to the character added, so pasted
       * text passes through it as well.
       */
      filter?: (text: string) => string;
    } = {},
  ) => (
    <KavroField label={label}>
      <TextField
        fullWidth
        value={texts[name]}
        disabled={busy}
        type={options.type}
        error={errors[name] !== undefined}
        helperText={errors[name] ?? options.helper}
        onChange={(event) =>
          props.onText(name, options.filter ? options.filter(event.target.value) : event.target.value)
        }
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          // Without this the browser would submit the form on Enter from any of these fields, and
          // from the last one the submit would run twice.
          event.preventDefault();
          if (options.done) return props.onSubmit();
          // The keyboard's action key moves on to the next field, as the form is filled top to bottom.
          const form = (event.target as HTMLElement).closest('form');
          // The test ids do real work here: the "signup-" prefix finds the inputs in document
          // order, so renaming it breaks the Enter key. The id comes from the field name, as
          // passwordAgain gives signup-password-again. The password eye shares the prefix but is a
          // button, so the selector passes over it.
          const inputs = [...(form?.querySelectorAll<HTMLInputElement>('input[data-testid^="signup-"]') ?? [])];
          // From storeName at index 0 this focuses index 1. Past the end the lookup gives
          // undefined and nothing happens.
          inputs[inputs.indexOf(event.target as HTMLInputElement) + 1]?.focus();
        }}
        slotProps={{
          htmlInput: {
            'data-testid': `signup-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`,
            'aria-label': label,
            autoComplete: options.autoComplete,
            enterKeyHint: options.done ? 'done' : 'next',
            dir: options.dir,
            inputMode: options.inputMode,
            maxLength: options.maxLength,
          },
          input: {
            startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
            endAdornment: options.end,
          },
        }}
      />
    </KavroField>
  );
  // Both password fields take this type, so the one eye button shows or hides them together.
  const hiddenType = props.passwordHidden ? 'password' : 'text';
  // Sits in the first password field only. Material UI gives its buttons the type "button" unless
  // told otherwise, so pressing the eye does not submit the form.
  const eye = (
    <InputAdornment position="end">
      <Tooltip title={language.t(props.passwordHidden ? 'auth.showPassword' : 'auth.hidePassword')}>
        <IconButton
          data-testid="signup-password-visibility"
          aria-label={language.t(props.passwordHidden ? 'auth.showPassword' : 'auth.hidePassword')}
          onClick={props.onFlipHidden}
          edge="end"
        >
          {props.passwordHidden ? <VisibilityRounded /> : <VisibilityOffRounded />}
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );
  // Spacers are written out between the fields because the distance varies, 16 within a group and
  // 24 between groups.
  const gap = (height: number) => <Box sx={{ height }} />;
  return (
    <Box
      component="form"
      noValidate
      data-testid="signup-details"
      onSubmit={(event) => {
        // Stops the browser's own submission, which would reload the page and lose what was typed.
        // Its built-in checks are off through noValidate, so the messages in errors are the ones
        // the user sees.
        event.preventDefault();
        props.onSubmit();
      }}
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      {props.head ? (
        <>
          {props.head}
          {gap(24)}
        </>
      ) : null}
      {field('storeName', language.t('auth.storeName'), <StoreOutlined />, { autoComplete: 'organization' })}
      {gap(16)}
      {field('city', language.t('auth.city'), <LocationCityOutlined />, { autoComplete: 'address-level2' })}
      {gap(16)}
      <KavroField label={language.t('auth.localCurrency')}>
        <MoneyChoice
          testId="signup-local-currency"
          selectedCode={props.currency}
          onChanged={busy ? null : props.onCurrency}
          labels={{
            SYP: language.t('settings.shop.localSyp'),
            TRY: language.t('settings.shop.localTry'),
            USD: language.t('settings.shop.localUsd'),
          }}
          note={language.t(props.currency === 'USD' ? 'auth.localCurrencyUsdNote' : 'auth.localCurrencyNote')}
          arabicSigns={language.language === 'ar'}
        />
      </KavroField>
      {gap(16)}
      {field('phone', language.t('auth.phone'), <PhoneOutlined />, {
        helper: language.t('auth.phoneHelper'),
        autoComplete: 'tel',
        type: 'tel',
        dir: 'ltr',
        inputMode: 'tel',
        filter: phoneTyped,
      })}
      {gap(24)}
      {field('ownerName', language.t('auth.ownerName'), <BadgeOutlined />, {
        helper: language.t('auth.ownerNameHelper'),
        autoComplete: 'name',
        maxLength: 100,
      })}
      {gap(16)}
      {field('username', language.t('auth.username'), <PersonOutlined />, {
        helper: language.t('auth.usernameHelper'),
        autoComplete: 'username',
      })}
      {gap(16)}
      {field('password', language.t('auth.password'), <LockOutlined />, {
        helper: language.tf('auth.passwordHelper', [language.fmt(String(PASSWORD_MIN))]),
        autoComplete: 'new-password',
        type: hiddenType,
        end: eye,
      })}
      {gap(16)}
      {field('passwordAgain', language.t('auth.confirmPassword'), <LockResetOutlined />, {
        autoComplete: 'new-password',
        type: hiddenType,
        done: true,
      })}
      {props.notice ? (
        <>
          {gap(16)}
          <AuthNotice message={props.notice} />
        </>
      ) : null}
      {gap(24)}
      <Button
        type="submit"
        variant="contained"
        data-testid="signup-submit"
        disabled={busy}
        sx={{ height: 56, ...KavroTheme.cta }}
      >
        {busy ? (
          <CircularProgress size={22} thickness={4.8} sx={{ color: 'inherit' }} />
        ) : (
          language.t('auth.createStore')
        )}
      </Button>
      {gap(8)}
      <Button variant="text" data-testid="signup-to-signin" disabled={busy} onClick={props.onToSignIn}>
        <FitLabel>{language.t('auth.toSignIn')}</FitLabel>
      </Button>
    </Box>
  );
}
