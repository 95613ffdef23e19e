/*
 * Shows the dialog that adds or edits a credit customer and answers whether it was saved. The
 * opener puts a frame on the modal stack, and the frame holds the form, whose closing settles the
 * promise. The form keeps raw text in its state and leaves checking and conversion to the domain
 * functions, so onSave receives a finished result. Refs guard what rendered state cannot: a second
 * save in the same moment and answers that arrive after the form is gone. A failed save keeps the
 * form open for another try.
 */
import { Box, Button, CircularProgress, Dialog, Divider, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { KavroFieldLabel } from '../../../core/design/kavro_field';
import { KavroSegmented } from '../../../core/design/kavro_segmented';
import type { KavroContext } from '../../../core/design/kavro_sheet';
import { KavroErrorState } from '../../../core/design/kavro_states';
import { moneyMarkOnTheLeft } from '../../../core/design/money_mark';
import type { LanguageState } from '../../../core/l10n/language_state';
import { LocalNumberInput } from '../../../core/l10n/local_number';
import { messageForError } from '../../../core/l10n/translated_exception';
import { formatCurrency } from '../../../core/money/currency';
import type { ShopLiraSettings } from '../../../core/money/lira_facts';
import type { OverlayControl } from '../../../core/navigation/modal_stack';
import { KavroTheme } from '../../../core/theme/app_theme';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor } from '../../../core/theme/palette';
import type { CurrencyState } from '../../rates/domain/currency_state';
import { creditLimitInPounds } from '../domain/credit_limit';
import {
  type CustomerFormError,
  type CustomerFormResult,
  checkCustomerForm,
  formInPounds,
  type LimitChoice,
  limitPresets,
  limitStart,
  NO_LIMIT,
  startingBookInPounds,
  switchedMoney,
} from '../domain/customer_form';

/**
 * What the caller decides about one opening of the form. A new customer also gets the opening debt
 * and, when a rate exists, the choice of book currency; an edit shows neither.
 */
export interface CustomerFormOptions {
  readonly language: LanguageState;
  readonly title: string;
  readonly saveLabel: string;
  readonly name: string;
  readonly initialPhone?: string;
  /**
   * A limit in dollars, where 0 is a real limit and not the same as null. When the limit may not
   * be changed, an edit hands this value back as it is.
   */
  readonly initialCreditLimitUsd?: number | null;
  readonly currency: CurrencyState;
  readonly isNew?: boolean;
  /** When editing: the account keeps its debt in pounds. */
  readonly debtInLira?: boolean;
  /**
   * When false the limit choices are hidden, and a new customer sees a line about the shop's
   * default instead.
   */
  readonly maySetLimit: boolean;
  /**
   * Called only for a new customer whose limit may not be set here. A rejection is swallowed, and
   * the form then goes on without a default.
   */
  readonly readDefaultLimit?: (() => Promise<ShopLiraSettings>) | null;
  /**
   * Must reject when the write fails: resolving closes the form with true, while a rejection keeps
   * it open and shows the message.
   */
  readonly onSave: (result: CustomerFormResult) => Promise<void>;
  /**
   * Its presence brings up the delete button. It is called after the form has been told to close
   * with false, so any confirmation belongs to the caller.
   */
  readonly onDelete?: (() => void) | null;
  /** Why the customer may not be deleted; disables the delete button. */
  readonly deleteRefusal?: string | null;
}

/**
 * Holds the translated message for each field; setting a field to undefined clears its error.
 */
type Errors = Partial<Record<CustomerFormError['field'], string>>;

/**
 * Gives each choice a stable text to compare by, since the choice objects are rebuilt on each
 * render: a preset of 7000 becomes customer-limit-7000 and the free amount customer-limit-other.
 */
const limitKey = (choice: LimitChoice): string =>
  choice.kind === 'preset' ? `customer-limit-${choice.value}` : `customer-limit-${choice.kind}`;

/**
 * Holds the typed state of one opening. The initial name, phone and limit are read on the first
 * render only, so later changes to those props do not overwrite what the user typed.
 */
function CustomerForm(props: CustomerFormOptions & { close: (saved: boolean) => void }) {
  const { language, currency } = props;
  const isNew = props.isNew ?? false;
  // Null stands for no usable rate; it hides the book currency choice and makes switchMoney do
  // nothing.
  const rate = currency.hasRate ? currency.exchangeRate : null;
  const displayUsd = currency.currency === 'USD';
  const [bookInPounds, setBookInPounds] = useState(() => startingBookInPounds(displayUsd, currency.hasRate));
  // The currency the amounts are typed and shown in. It is worked out on each render from the book
  // choice, the display currency and the account, so it can differ from bookInPounds and follows a
  // switch at once.
  const inPounds = formInPounds({
    hasRate: currency.hasRate,
    isNew,
    bookInPounds,
    displayUsd,
    debtInLira: props.debtInLira ?? false,
  });
  // Computed once, as it only seeds the choice and text below; after that, a change of currency
  // goes through switchMoney.
  const [start] = useState(() => limitStart(props.initialCreditLimitUsd, inPounds, rate, language.money));
  const [name, setName] = useState(props.name);
  const [phone, setPhone] = useState(props.initialPhone ?? '');
  const [limitChoice, setLimitChoice] = useState<LimitChoice>(start.choice);
  const [limitText, setLimitText] = useState(start.text);
  const [openingText, setOpeningText] = useState('');
  // Null means no default is known, because it is still being read, failed or was not set. An
  // object with usd null is a known default of no limit.
  const [defaultLimit, setDefaultLimit] = useState<{ usd: number | null } | null>(null);
  const [errors, setErrors] = useState<Errors>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // A second press or Enter before the first save has rendered must not start another write.
  const savingNow = useRef(false);
  // Turns false on unmount, so that a late default or a finished save does not touch a form that
  // is gone.
  const shown = useRef(true);

  useEffect(() => {
    // The cleanup also runs when a dependency changes, and in development under Strict Mode, so
    // the flag has to be raised again here or later answers would be dropped.
    shown.current = true;
    const read = isNew && !props.maySetLimit ? props.readDefaultLimit : null;
    if (read) {
      read().then(
        (settings) => {
          // Settings without a default leave the state null, which keeps the line that points to
          // the manager.
          if (shown.current && settings.hasDefaultCreditLimit) setDefaultLimit({ usd: settings.defaultCreditLimit });
        },
        () => undefined,
      );
    }
    return () => {
      shown.current = false;
    };
  }, [isNew, props.maySetLimit, props.readDefaultLimit]);

  const money = inPounds ? language.money.code : 'USD';
  const mark = inPounds ? language.sypSymbol : '$';
  const amountText = (value: number) => language.fmt(formatCurrency(money, value));

  // Carries the limit and the opening debt over together, so the amounts keep their worth: at
  // 10,000 a dollar, 5000 becomes 0.5. Choosing the current currency again must do nothing, or 0.5
  // would be divided once more.
  const switchMoney = (toPounds: boolean) => {
    if (rate === null || toPounds === bookInPounds) return;
    const next = switchedMoney({ limitChoice, limitText, openingText }, toPounds, rate);
    setLimitChoice(next.limitChoice);
    setLimitText(next.limitText);
    setOpeningText(next.openingText);
    setBookInPounds(toPounds);
    // These messages were about the old text, which has just been replaced.
    setErrors((e) => ({ ...e, limit: undefined, opening: undefined }));
  };

  // Checks the fields, writes through onSave and closes on success. The checker returns either one
  // error, which stops here before any write, or a finished result.
  const save = async () => {
    if (savingNow.current) return;
    const checked = checkCustomerForm({
      name,
      phone,
      limitChoice,
      limitText,
      openingText,
      isNew,
      maySetLimit: props.maySetLimit,
      initialCreditLimitUsd: props.initialCreditLimitUsd ?? null,
      defaultLimit,
      inPounds,
      bookInPounds,
      rate,
    });
    if ('error' in checked) {
      const { field, key } = checked.error;
      // Merged into the earlier errors, so a message already shown on another field stays until
      // that field or a passing check clears it.
      setErrors((e) => ({ ...e, [field]: language.t(key) }));
      return;
    }
    setErrors({});
    setFailure(null);
    // The ref changes at once, whereas the saving state is seen only after the next render; a
    // second press in between would otherwise start another write.
    savingNow.current = true;
    setSaving(true);
    try {
      await props.onSave(checked.result);
      if (shown.current) props.close(true);
    } catch (error) {
      // The typed values are left alone, so the user can retry after reading the message.
      if (shown.current) {
        setSaving(false);
        setFailure(messageForError(error, language.language));
      }
    } finally {
      // Released after a failure too, otherwise no later attempt would get past the first line of
      // save.
      savingNow.current = false;
    }
  };

  // Words the shop's default for someone who may not change it. The cases are tested in order
  // because null means no limit while 0 means no credit; another amount is held in dollars and
  // converted when the form counts in pounds.
  const defaultLine = (): string => {
    if (defaultLimit === null) return language.t('daftar.limitByManager');
    const { usd } = defaultLimit;
    const value =
      usd === null
        ? language.t('daftar.noLimit')
        : usd === 0
          ? language.t('daftar.noCredit')
          : amountText(inPounds && rate !== null ? creditLimitInPounds(usd, rate, language.money) : usd);
    return language.tf('daftar.defaultLimit', [value]);
  };

  // Built on each render because the presets and their labels depend on the current currency.
  const limitOptions: { value: LimitChoice; label: string; key: string }[] = [
    { value: NO_LIMIT, label: language.t('daftar.noLimit'), key: limitKey(NO_LIMIT) },
    ...limitPresets(inPounds, language.money).map((value) => {
      const choice: LimitChoice = { kind: 'preset', value };
      return { value: choice, label: amountText(value), key: limitKey(choice) };
    }),
    { value: { kind: 'other' }, label: language.t('daftar.otherAmount'), key: limitKey({ kind: 'other' }) },
  ];
  // Looked up by key, because the preset object in state is not the same object as the one just
  // built for the list.
  const selectedLimit = limitOptions.find((o) => o.key === limitKey(limitChoice))?.value ?? NO_LIMIT;
  const bookOptions = [
    { value: true, label: language.t('daftar.bookInLira'), key: 'customer-book-lira' },
    { value: false, label: language.t('daftar.bookInDollars'), key: 'customer-book-dollars' },
  ];
  // Puts the currency the shop displays first.
  if (displayUsd) bookOptions.reverse();
  const amountSlot = { input: moneyMarkOnTheLeft(mark, language.textDirection) };

  return (
    <Box sx={{ padding: '24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {props.title}
      </Typography>
      <Box>
        <KavroFieldLabel label={language.t('common.name')} />
        <TextField
          fullWidth
          value={name}
          autoFocus={props.name === ''}
          error={!!errors.name}
          helperText={errors.name}
          onChange={(event) => {
            setName(event.target.value);
            setErrors((e) => ({ ...e, name: undefined }));
          }}
          slotProps={{ htmlInput: { 'data-testid': 'customer-name', enterKeyHint: 'next' } }}
        />
      </Box>
      <Box>
        <KavroFieldLabel label={language.t('common.phone')} />
        <TextField
          fullWidth
          value={phone}
          placeholder="09xx xxx xxx"
          error={!!errors.phone}
          helperText={errors.phone ?? (phone === '' ? language.t('daftar.noPhoneNote') : undefined)}
          onChange={(event) => setPhone(event.target.value)}
          onKeyDown={(event) => {
            // Enter goes through the same save as the button, so the savingNow guard covers both.
            if (event.key === 'Enter') void save();
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'customer-phone', inputMode: 'tel', enterKeyHint: 'done', dir: 'ltr' },
          }}
        />
      </Box>
      {isNew && rate !== null ? (
        <Box>
          <KavroFieldLabel label={language.t('daftar.bookMoney')} />
          <KavroSegmented options={bookOptions} selected={bookInPounds} onChanged={switchMoney} />
        </Box>
      ) : null}
      {props.maySetLimit ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <KavroFieldLabel label={language.t('daftar.creditLimit')} />
          <KavroSegmented
            options={limitOptions}
            selected={selectedLimit}
            onChanged={(choice) => {
              // The typed amount is left in limitText, so going from the free amount to a preset
              // and back shows it again.
              setLimitChoice(choice);
              setErrors((e) => ({ ...e, limit: undefined }));
            }}
          />
          {limitChoice.kind === 'other' ? (
            <TextField
              fullWidth
              value={limitText}
              label={language.t('daftar.creditLimit')}
              error={!!errors.limit}
              helperText={errors.limit}
              onChange={(event) => setLimitText(LocalNumberInput.decimal(event.target.value))}
              slotProps={{
                input: amountSlot.input,
                htmlInput: { 'data-testid': 'customer-limit-amount', inputMode: 'decimal', dir: 'ltr' },
              }}
            />
          ) : null}
          {errors.limit && limitChoice.kind !== 'other' ? (
            <Typography sx={{ fontSize: 12, color: 'error.main' }}>{errors.limit}</Typography>
          ) : null}
          <Typography sx={{ fontSize: 12.8, color: 'text.secondary' }}>
            {language.t('daftar.creditLimitHint')}
          </Typography>
        </Box>
      ) : isNew ? (
        <Typography sx={{ fontSize: 14.4 }} data-testid="customer-default-limit">
          {defaultLine()}
        </Typography>
      ) : null}
      {isNew ? (
        <Box>
          <KavroFieldLabel label={language.t('daftar.openingDebt')} />
          <TextField
            fullWidth
            value={openingText}
            error={!!errors.opening}
            helperText={errors.opening ?? language.t('daftar.openingDebtHint')}
            onChange={(event) => {
              setOpeningText(LocalNumberInput.decimal(event.target.value));
              setErrors((e) => ({ ...e, opening: undefined }));
            }}
            slotProps={{
              input: amountSlot.input,
              htmlInput: { 'data-testid': 'customer-opening-debt', inputMode: 'decimal', dir: 'ltr' },
            }}
          />
        </Box>
      ) : null}
      {failure !== null ? (
        <KavroErrorState
          language={language}
          compact
          title={language.t('daftar.saveFailed')}
          body={language.t('daftar.saveFailedBody')}
          detail={failure}
        />
      ) : null}
      {props.onDelete ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Divider />
          <Button
            variant="text"
            color="error"
            data-testid="customer-delete"
            disabled={saving || !!props.deleteRefusal}
            onClick={() => {
              // Closing comes first, so the form answers false and is on its way out by the time
              // the caller's deletion opens its own dialog.
              props.close(false);
              props.onDelete?.();
            }}
          >
            {language.t('daftar.deleteCustomer')}
          </Button>
          {props.deleteRefusal ? (
            <Typography data-testid="customer-delete-why" sx={{ fontSize: 12.8, color: 'text.secondary' }}>
              {props.deleteRefusal}
            </Typography>
          ) : null}
        </Box>
      ) : null}
      <Button
        variant="contained"
        fullWidth
        data-testid="customer-save"
        disabled={saving}
        onClick={() => void save()}
        sx={{ height: 56, ...KavroTheme.cta }}
      >
        {saving ? <CircularProgress size={20} /> : props.saveLabel}
      </Button>
      <Button
        variant="text"
        fullWidth
        data-testid="customer-cancel"
        disabled={saving}
        onClick={() => props.close(false)}
      >
        {language.t('common.cancel')}
      </Button>
    </Box>
  );
}

/**
 * Ties the form to its entry on the modal stack. Escape and a click on the backdrop answer false,
 * as cancel does, and the stack hears of the exit only once the closing animation has ended.
 */
function CustomerFormFrame(props: CustomerFormOptions & { control: OverlayControl<boolean> }) {
  const light = useIsLight();
  const { control, ...options } = props;
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close(false)}
      slotProps={{
        transition: { onExited: control.exited },
        backdrop: { sx: { backgroundColor: `${css(light ? 0x8c1e2a38 : 0xb80e1c30)} !important` } },
        paper: {
          'data-testid': 'customer-form',
          sx: {
            ...KavroTheme.modalShapeFor(light),
            margin: '16px',
            width: 'calc(100% - 32px)',
            maxWidth: 520,
            maxHeight: 'calc(100% - 32px)',
            overflowY: 'auto',
            backgroundColor: css(paletteFor(light).surface),
          },
        } as object,
      }}
    >
      <CustomerForm {...options} close={(saved) => control.close(saved)} />
    </Dialog>
  );
}

/** Adds or edits a credit customer; true once `onSave` succeeded, false when cancelled, dismissed or deleting. */
export async function showCustomerFormDialog(context: KavroContext, options: CustomerFormOptions): Promise<boolean> {
  if (context.modals === null) throw new Error('showCustomerFormDialog needs the KavroOverlayRoot above it');
  // An overlay can end without an answer, so anything but true counts as not saved.
  const answer = await context.modals.open<boolean>((control) => <CustomerFormFrame {...options} control={control} />);
  return answer === true;
}
