/*
 * Runs the sign-up of a new shop as one screen with a single state object. Picking a trade starts
 * the download of its catalogue template, the preview step sets how the catalogue begins, and the
 * details step collects the texts that `submit` checks. From there a number that is already proved
 * goes straight to `openShop`, while another number passes through `sendCode` and `confirmCode`
 * first. Rendering reads `state`, but handlers and async operations go through `now()` and
 * `change()`, and after each await they check `shown()` before touching the state.
 */
import { Box, Button } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import { FitLabel } from '../../../core/design/fit_label';
import { showKavroConfirm } from '../../../core/design/kavro_dialogs';
import { KavroLogo } from '../../../core/design/kavro_logo';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import type { LocalMoneyCode } from '../../../core/money/local_money';
import { useBackHold, useRootNavigator } from '../../../core/navigation/root_navigator';
import { AuthException } from '../../../core/session/auth_exception';
import { sessionNotifierProvider } from '../../../core/session/session_providers';
import { useNotifier, useWatch } from '../../../core/state/react_binding';
import { platformProvider } from '../../../platform/platform';
import {
  authRepositoryProvider,
  deviceIdProvider,
  deviceProofProvider,
  onboardingRepositoryProvider,
  signupPhoneRepositoryProvider,
} from '../application/identity_providers';
import type { CatalogueTemplate } from '../domain/catalogue_template';
import { PhoneCodeException } from '../domain/phone_code';
import {
  EMPTY_SIGNUP_TEXTS,
  type SignupField,
  type SignupTexts,
  signupFieldErrors,
  typedAnything,
} from '../domain/signup_form';
import { catalogueFields, modeOfChoice, type StartMode, type TemplateLoad } from '../domain/template_choice';
import { chosenLine } from '../domain/template_wording';
import { OTHER_TRADE_ID, type Trade } from '../domain/trade';
import { AuthLanguageToggle } from './auth_language_toggle';
import { PhoneCodeStep } from './phone_code_step';
import { ProductChooserPage } from './product_chooser_page';
import { SignupDetailsForm } from './signup_details_form';
import { TradeGrid, TradeSummary } from './trade_controls';
import { chosenCategories, TradeStartPanel } from './trade_start_panel';

/**
 * The order is trade, preview, details. Entering the phone code is not a step of its own: it
 * covers the details step for as long as `code` is set, so clearing `code` brings the form back
 * with its texts.
 */
type Step = 'trade' | 'preview' | 'details';

/** A code on its way to the owner's phone. */
type CodeOnItsWay = {
  readonly verificationId: string;
  readonly phone: string;
  readonly codeLength: number;
  /** When another code may be asked for, on the platform clock (ms). */
  readonly resendAt: number;
};

/** A confirmed number: until `validUntil` (ms, UTC) it needs no new code. */
type ProvedNumber = { readonly verificationId: string; readonly phone: string; readonly validUntil: number };

type SignupState = {
  readonly texts: SignupTexts;
  /**
   * Holds only the fields that were refused. `submit` replaces the whole object, and typing in a
   * field removes that field's entry.
   */
  readonly errors: Partial<Record<SignupField, string>>;
  readonly currency: LocalMoneyCode;
  readonly step: Step;
  readonly trade: Trade | null;
  readonly mode: StartMode;
  /**
   * Chosen template products, identified by their `nameEn`. The set is replaced, never changed in
   * place, because `INITIAL` and open pages may share it.
   */
  readonly chosen: ReadonlySet<string>;
  /**
   * Products, again by `nameEn`, whose packs the owner does not want. Changing the start mode
   * leaves this set alone, while picking a different trade empties it.
   */
  readonly noPack: ReadonlySet<string>;
  /**
   * Null until a download succeeds for the picked trade. It must be reset together with `chosen`
   * when the trade changes, since the names in `chosen` belong to this template.
   */
  readonly template: CatalogueTemplate | null;
  readonly load: TemplateLoad;
  readonly busy: boolean;
  readonly passwordHidden: boolean;
  readonly formNotice: string | null;
  /**
   * While this is set, the code step is shown in place of whatever `step` says.
   */
  readonly code: CodeOnItsWay | null;
  /**
   * The error line of the code step. `formNotice` is its counterpart on the details form, so a
   * failure has to be written to the one that is on show.
   */
  readonly codeNotice: string | null;
  readonly codeNote: string | null;
  readonly proved: ProvedNumber | null;
};

/**
 * Starts both the rendered state and the `latest` ref, so the two agree before the first change.
 * The mode is already 'core' while `chosen` is empty: `loadTemplate` fills the set once the
 * template arrives.
 */
const INITIAL: SignupState = {
  texts: EMPTY_SIGNUP_TEXTS,
  errors: {},
  currency: 'SYP',
  step: 'trade',
  trade: null,
  mode: 'core',
  chosen: new Set(),
  noPack: new Set(),
  template: null,
  load: 'loading',
  busy: false,
  passwordHidden: true,
  formNotice: null,
  code: null,
  codeNotice: null,
  codeNote: null,
  proved: null,
};

/**
 * Phone code and session errors carry their own wording for each language. Anything else, such as
 * a plain network error, gets the general sign-up message, so no raw error text reaches the owner.
 */
const failureText = (error: unknown, language: LanguageState) =>
  error instanceof PhoneCodeException || error instanceof AuthException
    ? language.fmt(error.messageFor(language.language))
    : language.t('auth.signUpFailed');

/** The catalogue part of the request: a trade without a list, or none picked, asks for an empty shop. */
function fieldsOf(s: SignupState) {
  // `load` goes in along with the mode because the owner may continue while the template is still
  // loading or after it failed. The mode alone cannot tell whether there is a list behind it.
  const load = s.trade === null || s.trade.id === OTHER_TRADE_ID ? 'none' : s.load;
  return catalogueFields(s.mode, s.chosen, s.noPack, load);
}

/**
 * Opening a new shop: the line of trade, how its catalogue starts, the shop's and owner's details, then the code
 * that proves the owner's mobile number. One request opens the shop and signs the owner in on this phone; nothing is
 * kept on the phone before the service answers it. `leave` takes the screen away, back to the login screen.
 */
export function SignupScreen(props: { leave: () => void }) {
  const language = useWatch(languageProvider);
  const { clock } = useWatch(platformProvider);
  const phoneCodes = useWatch(signupPhoneRepositoryProvider);
  const onboarding = useWatch(onboardingRepositoryProvider);
  const auth = useWatch(authRepositoryProvider);
  const deviceId = useWatch(deviceIdProvider);
  const deviceProof = useWatch(deviceProofProvider);
  const sessions = useNotifier(sessionNotifierProvider);
  const navigator = useRootNavigator();
  const context = useKavroContext();
  const shown = useStillShown();
  const [state, setState] = useState(INITIAL);
  // The operations run across awaits: they read and change the latest state, never the one of their render.
  const latest = useRef(INITIAL);
  const now = () => latest.current;
  // The ref is written before React is told, so a `now()` later in the same tick already sees the
  // patch. Calling `setState` directly would leave the ref behind, and the next `change` would
  // then undo that update.
  const change = (patch: Partial<SignupState>) => {
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  };

  // Relies on the caller having stored `trade` first: after the download the answer is matched
  // against `now().trade`. With trade A picked and then B, A's late answer fails that match, and
  // only B's may fill the template.
  async function loadTemplate(trade: Trade) {
    if (trade.id === OTHER_TRADE_ID) return change({ load: 'none' });
    change({ load: 'loading' });
    let template: CatalogueTemplate | null;
    try {
      template = await onboarding.template(trade.id);
    } catch {
      // A download for a trade no longer picked is dropped.
      if (shown() && now().trade?.id === trade.id) change({ load: 'failed' });
      return;
    }
    if (!shown() || now().trade?.id !== trade.id) return;
    // A null answer means the trade has no list and is treated like the trade without one. The
    // core products are filled in only if the mode is still 'core' by now, so a choice of 'empty'
    // made before a retry is kept.
    change({
      template,
      load: template ? 'loaded' : 'none',
      ...(template && now().mode === 'core' ? { chosen: new Set(template.coreSet) } : {}),
    });
  }

  function pickTrade(trade: Trade) {
    // Both values are read before `change`, which overwrites the trade they are compared with.
    const changed = trade.id !== now().trade?.id;
    const failed = now().load === 'failed';
    change({
      ...(changed
        ? { mode: 'core' as const, chosen: new Set<string>(), noPack: new Set<string>(), template: null }
        : {}),
      trade,
      step: 'preview',
    });
    // Tapping the same trade again just reopens the preview with the earlier choices. It downloads
    // again only after a failure, so a loaded list or a running download is not asked for twice.
    if (changed || failed) void loadTemplate(trade);
  }

  // Choosing 'core' restores the full core set, and 'pick' starts from nothing, so both discard
  // earlier hand-made choices. 'empty' leaves `chosen` as it is. Without a template only the mode
  // changes, and `loadTemplate` fills in the core set later if the mode calls for it.
  function chooseMode(mode: StartMode) {
    const template = now().template;
    change({
      mode,
      ...(template && mode === 'core' ? { chosen: new Set(template.coreSet) } : {}),
      ...(template && mode === 'pick' ? { chosen: new Set<string>() } : {}),
    });
  }

  function openChooser() {
    // The page is given the sets as they stand when it opens. Later edits come back through
    // `onChanged`, not through these props.
    const { template, chosen, noPack } = now();
    if (!template) return;
    void navigator.push(({ pop }) => (
      <ProductChooserPage
        template={template}
        chosen={chosen}
        noPack={noPack}
        onChanged={(nextChosen, nextNoPack) => {
          // The chooser lies on the navigator, so it can report a change after this screen has
          // gone.
          if (!shown()) return;
          // Editing the products can change which start mode applies, so the mode is worked out
          // again from the new set and the template's core set. It is stored in the same patch to
          // keep the radio buttons and the selection in step.
          const mode = modeOfChoice(now().mode, nextChosen, template.coreSet);
          change({ chosen: nextChosen, noPack: nextNoPack, mode });
        }}
        onDone={() => pop()}
      />
    ));
  }

  // Null leaves the trade summary without its second line. That happens when no trade is picked,
  // or when products are to be sent but no template is there to count them from.
  function startsWithLine(s: SignupState): string | null {
    if (!s.trade) return null;
    const fields = fieldsOf(s);
    if (fields.startEmpty) return language.t('trade.startsEmpty');
    if (fields.products && s.template) {
      return chosenLine(language, s.chosen.size, chosenCategories(s.template, s.chosen));
    }
    return null;
  }

  // The trimmed form is what gets sent, stored with the code and compared with the proved number,
  // so an added space does not cost a new code.
  const phone = () => now().texts.phone.trim();

  function submit() {
    const s = now();
    if (s.busy) return;
    const errors = signupFieldErrors(s.texts, language);
    // Stored even when empty, which clears the refusals of the previous attempt.
    change({ errors });
    if (Object.keys(errors).length > 0) return;
    const proved = s.proved;
    // The proof counts only for the very number it was given for and strictly before its end. With
    // `validUntil` at 600000, a submit at 599999 opens the shop directly, and one at 600000 sends
    // a new code.
    if (proved && proved.phone === phone() && clock.now() < proved.validUntil) void openShop(proved.verificationId);
    else void sendCode();
  }

  // Serves both the first code and a resend. The earlier `proved` is dropped only once a new code
  // has really been sent, so a failed request does not lose it.
  async function sendCode() {
    const words = language;
    change({ busy: true, formNotice: null, codeNotice: null, codeNote: null });
    try {
      const sent = await phoneCodes.start(await deviceId(), phone());
      if (!shown()) return;
      // Must be read before the `change` below sets `code`; afterwards each first code would look
      // like a resend. The wait for the next code runs from the arrival of this answer: at 1000000
      // with 60000 to wait, `resendAt` is 1060000.
      const resend = now().code !== null;
      change({
        proved: null,
        code: {
          verificationId: sent.verificationId,
          phone: phone(),
          codeLength: sent.codeLength,
          resendAt: clock.now() + sent.resendAfterMs,
        },
        ...(resend ? { codeNote: words.t('auth.codeResent') } : {}),
      });
    } catch (error) {
      if (!shown()) return;
      const message = failureText(error, words);
      // A failed resend keeps the code step and its countdown.
      change(now().code ? { codeNotice: message } : { formNotice: message });
    } finally {
      if (shown()) change({ busy: false });
    }
  }

  async function confirmCode(code: string) {
    const s = now();
    // The whole operation works with this one code entry, so the device proof, the check and the
    // stored proof all refer to the same number and verification.
    const onItsWay = s.code;
    if (!onItsWay || s.busy) return;
    const words = language;
    change({ busy: true, codeNotice: null, codeNote: null });
    let validUntil: Date;
    try {
      const proof = await deviceProof(onItsWay.phone);
      validUntil = await phoneCodes.verify(code, proof, onItsWay.verificationId);
    } catch (error) {
      // `busy` is cleared here by hand because there is no `finally`. On success it stays true
      // into `openShop`, which clears it, so no second confirmation can slip in between.
      if (shown()) change({ codeNotice: failureText(error, words), busy: false });
      return;
    }
    if (!shown()) return;
    // Recorded before the shop is opened, so that if the sign-up is refused for another reason,
    // `submit` can try again with this proof.
    change({
      proved: { verificationId: onItsWay.verificationId, phone: onItsWay.phone, validUntil: validUntil.getTime() },
    });
    // Not reached once the screen has gone: a confirmed number alone does not open a shop.
    await openShop(onItsWay.verificationId);
  }

  async function openShop(verificationId: string) {
    const words = language;
    change({ busy: true, formNotice: null });
    const s = now();
    const fields = fieldsOf(s);
    try {
      // Texts are trimmed as they are sent, except the password, where spaces count. Without a
      // picked trade the shop is opened under `OTHER_TRADE_ID`.
      const opened = await auth.signUp({
        businessType: s.trade?.id ?? OTHER_TRADE_ID,
        storeName: s.texts.storeName.trim(),
        city: s.texts.city.trim(),
        localCurrency: s.currency,
        phone: s.texts.phone.trim(),
        ownerName: s.texts.ownerName.trim(),
        username: s.texts.username.trim(),
        password: s.texts.password,
        phoneVerificationId: verificationId,
        products: fields.products,
        startEmpty: fields.startEmpty,
        withoutPacks: fields.withoutPacks,
      });
      // Comes before the `shown()` check on purpose: the shop now exists, so the session has to be
      // refreshed even if the owner has left this screen.
      sessions.invalidate();
      if (!shown()) return;
      navigator.popToFirst();
      // Opened after `popToFirst`, so the price page lies on the first page and going back does
      // not lead into the finished sign-up.
      if (opened.productsAdded > 0) void navigator.open('inventory.setPrices');
    } catch (error) {
      if (!shown()) return;
      const message = failureText(error, words);
      // When `submit` reused a proved number there is no code step to show the message on, so a
      // code entry is made up to bring that step on screen. An entry that is already there is
      // kept.
      if (error instanceof PhoneCodeException) {
        // The service no longer takes the number as confirmed: a new code is needed, and may be asked for at once.
        change({
          proved: null,
          codeNotice: message,
          ...(now().code ? {} : { code: { verificationId, phone: phone(), codeLength: 6, resendAt: clock.now() } }),
        });
      } else {
        // The confirmed number stays: once the details are mended the shop opens without a new code.
        change({ code: null, formNotice: message });
      }
    } finally {
      if (shown()) change({ busy: false });
    }
  }

  // The step is still 'details' underneath, so the form returns with everything typed. `proved`
  // stays too, and applies if the same number is submitted again.
  function changeNumber() {
    change({ code: null, codeNotice: null, codeNote: null });
  }

  async function confirmLeave() {
    const leave = await showKavroConfirm(
      context,
      language,
      language.t('auth.leaveTitle'),
      language.t('auth.leaveBody'),
      language.t('auth.leaveConfirm'),
      { cancelLabel: language.t('auth.keepFilling') },
    );
    // The dialog is awaited, so the screen may have gone by the time it is answered.
    if (leave && shown()) props.leave();
  }

  // Each press undoes one layer: the code step gives way to the details, the details to the
  // preview, the preview to the trades. On the trades the owner is asked before typed texts are
  // lost; with nothing typed the press is not held.
  useBackHold(() => {
    const s = now();
    if (s.busy) return false;
    if (!s.code && s.step === 'trade' && !typedAnything(s.texts)) return false;
    if (s.code) changeNumber();
    else if (s.step === 'details') change({ step: 'preview' });
    else if (s.step === 'preview') change({ step: 'trade' });
    else void confirmLeave();
    return true;
  });

  function tradeStep(): ReactNode {
    const s = state;
    if (s.step === 'preview' && s.trade) {
      return (
        <TradeStartPanel
          language={language}
          trade={s.trade}
          load={s.load}
          template={s.template}
          mode={s.mode}
          chosen={s.chosen}
          noPack={s.noPack}
          onModeChanged={chooseMode}
          onChoose={openChooser}
          onChangeTrade={() => change({ step: 'trade' })}
          onContinue={() => change({ step: 'details' })}
          onRetry={() => {
            // Read at the tap, not taken from the render, so the retry is for the trade picked
            // now.
            const trade = now().trade;
            if (trade) void loadTemplate(trade);
          }}
        />
      );
    }
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <KavroLogo kind="stacked" height={96} />
        </Box>
        <Box component="h1" sx={{ margin: '16px 0 0', textAlign: 'center', fontSize: '20px', fontWeight: 700 }}>
          {language.t('auth.signUpHeading')}
        </Box>
        <Box component="p" sx={{ margin: '6px 0 0', textAlign: 'center', color: 'text.secondary' }}>
          {language.t('auth.signUpBlurb')}
        </Box>
        <Box component="h2" sx={{ margin: '24px 0 0', fontSize: '18px', fontWeight: 700 }}>
          {language.t('trade.question')}
        </Box>
        <Box component="p" sx={{ margin: '4px 0 16px', color: 'text.secondary', fontSize: '14px', lineHeight: 1.6 }}>
          {language.t('trade.questionHint')}
        </Box>
        <TradeGrid language={language} picked={s.trade} onPick={pickTrade} />
        <Box sx={{ height: 16 }} />
        <Button variant="text" data-testid="signup-to-signin" disabled={s.busy} onClick={props.leave}>
          <FitLabel>{language.t('auth.toSignIn')}</FitLabel>
        </Button>
      </Box>
    );
  }

  function content(): ReactNode {
    const s = state;
    // Tested before `step`, which still reads 'details' while a code is awaited.
    if (s.code) {
      return (
        <PhoneCodeStep
          phone={s.code.phone}
          codeLength={s.code.codeLength}
          resendAt={s.code.resendAt}
          busy={s.busy}
          error={s.codeNotice}
          note={s.codeNote}
          onConfirm={(code) => void confirmCode(code)}
          onResend={() => void sendCode()}
          onChangeNumber={changeNumber}
        />
      );
    }
    if (s.step !== 'details') return tradeStep();
    return (
      <SignupDetailsForm
        language={language}
        texts={s.texts}
        errors={s.errors}
        busy={s.busy}
        passwordHidden={s.passwordHidden}
        currency={s.currency}
        notice={s.formNotice}
        head={
          s.trade ? (
            <TradeSummary
              language={language}
              trade={s.trade}
              line={startsWithLine(s)}
              onChangeTrade={() => change({ step: 'trade' })}
            />
          ) : null
        }
        onText={(field, text) => {
          // A refusal stays until the next submit, except under the field being mended.
          const { [field]: _mended, ...errors } = now().errors;
          // Builds on `now().texts`, not on the rendered texts, so two fields filled within the
          // same tick both keep their new values.
          change({ texts: { ...now().texts, [field]: text }, errors });
        }}
        onCurrency={(currency) => {
          if (!now().busy) change({ currency });
        }}
        onFlipHidden={() => change({ passwordHidden: !now().passwordHidden })}
        onSubmit={submit}
        onToSignIn={props.leave}
      />
    );
  }

  // As the React key of the scrolling box, this remounts the content at each change of step, so
  // the new step starts at the top. A resend leaves the key at `signup-details-true`, and the code
  // step stays mounted.
  const scrollKey = `signup-${state.step}-${state.code !== null}`;
  return (
    <Box
      data-testid="signup-screen"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', minHeight: 56, paddingInline: '16px 8px', flex: 'none' }}
      >
        <Box
          component="h1"
          data-testid="signup-title"
          sx={{ flex: '1 1 auto', margin: 0, fontSize: '18px', fontWeight: 700 }}
        >
          {language.t('auth.signUpTitle')}
        </Box>
        <AuthLanguageToggle />
      </Box>
      <Box
        key={scrollKey}
        data-testid={scrollKey}
        sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}
        style={{
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <Box sx={{ width: '100%', maxWidth: 480, padding: '16px 20px 32px', boxSizing: 'border-box' }}>{content()}</Box>
      </Box>
    </Box>
  );
}
