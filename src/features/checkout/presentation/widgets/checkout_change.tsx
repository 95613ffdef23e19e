/*
 * Turns the cash texts held by the parent into a change figure and the controls around it. The
 * texts are parsed, the local total that applies is picked, and computeChangeDue works out whether
 * the payment is short or what goes back. The section keeps no state: typing and the choice of
 * change money go out through callbacks and return as props. The same result drives the shortfall,
 * the change figure and the choice of money, so they agree within a render.
 */
import { Box, Typography } from '@mui/material';
import { KavroAmountField } from '../../../../core/design/kavro_amount_field';
import { KavroMoney } from '../../../../core/design/kavro_money';
import { KavroSegmented } from '../../../../core/design/kavro_segmented';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { type ChangeDue, computeChangeDue } from '../../../../core/money/change_due';
import { changeBackText } from '../../../../core/money/currency';
import { LocalMoney } from '../../../../core/money/local_money';
import { shopSettingsProvider } from '../../../../core/shop_settings/shop_settings_providers';
import { useWatch } from '../../../../core/state/react_binding';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import { tenderedOf } from '../../application/checkout_session';

// The cash handed over and the change, worked out again on every keystroke, and the change figure the success view
// repeats.

/** The words of a money in "Change %s". */
function moneyWords(code: string, arabic: boolean): string {
  // Codes are compared exactly, and one that is neither TRY nor USD gets the Syrian lira words, so
  // a further money needs a branch of its own.
  if (code === 'TRY') return arabic ? 'بالليرة التركية' : 'in Turkish lira';
  if (code === 'USD') return arabic ? 'بالدولار' : 'in dollars';
  return arabic ? 'بالليرة السورية' : 'in Syrian lira';
}

/** The change as one or two amounts: the main text large, the second smaller under it. */
export function ChangeBackFigure(props: {
  change: ChangeDue;
  language: LanguageState;
  money: LocalMoney;
  /**
   * Null when the shop takes no extra money.
   */
  extraMoney: LocalMoney | null;
}) {
  const { change, language } = props;
  // The split into a main and a second text is made by changeBackText; this component only lays
  // them out. The second is null when one amount says it all, and its line is then left out.
  const text = changeBackText(change.sypCentsBack, change.mixed, change.backUsd, props.money, {
    backExtra: change.extraBack,
    extraMoney: props.extraMoney,
  });
  return (
    <Box data-testid="change-back" sx={{ textAlign: 'end', minWidth: 0 }}>
      <Typography dir="ltr" sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.3 }}>
        {language.fmt(text.main)}
      </Typography>
      {text.second !== null ? (
        <Typography dir="ltr" sx={{ fontSize: 14.4, fontWeight: 600, color: 'text.secondary' }}>
          {language.fmt(text.second)}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * The amounts typed come in as raw text and are parsed on each render, so the fields show just
 * what was typed.
 */
export interface ChangeDueSectionProps {
  readonly language: LanguageState;
  /** The shop's local money. */
  readonly money: LocalMoney;
  readonly title?: string;
  readonly hint?: string;
  readonly partLabel?: string;
  readonly totalUsd: number;
  readonly localTotal: number | null;
  /**
   * Replaces localTotal once a local amount above zero is typed. Null means there is no separate
   * figure and localTotal stays.
   */
  readonly localTotalWhenTyped: number | null;
  readonly changeStep: number;
  /**
   * Local units cannot be valued in dollars while this is null.
   */
  readonly rate: number | null;
  readonly local: string;
  readonly usd: string;
  readonly extraText: string;
  /**
   * Null means nobody has chosen yet, and the selected option then follows from which fields were
   * filled. True and false are explicit choices.
   */
  readonly changeInUsd: boolean | null;
  /**
   * Takes precedence over changeInUsd when the selected option is worked out.
   */
  readonly changeInExtra: boolean;
  readonly onTyped: (field: 'local' | 'usd' | 'extra', text: string) => void;
  readonly onChoice: (inUsd: boolean) => void;
  readonly onExtraChoice: () => void;
}

export function ChangeDueSection(props: ChangeDueSectionProps) {
  const light = useIsLight();
  const { language, rate } = props;
  // The extra money is read from the shop settings here, while the main local money comes in as a
  // prop.
  const extra = useWatch(shopSettingsProvider).extra;
  const arabic = language.language === 'ar';
  const localTyped = tenderedOf(props.local);
  const usdTyped = tenderedOf(props.usd);
  // Text left in the extra field counts as zero when the shop has no extra money, since the field
  // is then not drawn.
  const extraTyped = extra !== null ? tenderedOf(props.extraText) : 0;
  // With a localTotal of 14,960 and a localTotalWhenTyped of 15,000, an empty or zero local field
  // leaves 14,960 to pay, and any amount above zero makes it 15,000.
  const payable = localTyped > 0 && props.localTotalWhenTyped !== null ? props.localTotalWhenTyped : props.localTotal;
  const change = computeChangeDue({
    cashStep: props.changeStep,
    changeInUsd: props.changeInUsd,
    extraRate: extra?.rate ?? null,
    rate,
    payableLocal: payable,
    tenderedExtra: extraTyped,
    tenderedLocal: localTyped,
    tenderedUsd: usdTyped,
    totalUsd: props.totalUsd,
    changeInExtra: props.changeInExtra,
    money: props.money,
  });
  // Compares by identity, so the prop has to be the usDollar object itself. Such a shop gets no
  // local field and no choice of change money.
  const dollarShop = props.money === LocalMoney.usDollar;
  // Dollars need no rate, so a payment typed only in dollars does not bring the warning up.
  const unvalued = (localTyped > 0 || extraTyped > 0) && rate === null;
  // The dollars paid beyond the total, held at zero when the payment is short: 20 against 17.50
  // gives 2.50, and 15 against 17.50 gives 0.
  const over = Math.max(change.tenderedUsd - change.totalUsd, 0);
  // With two moneys the choice needs at least one whole dollar over. With an extra money it shows
  // for less, but the dollar option is then left out: 0.60 over offers only the local and the
  // extra money.
  const offersChoice =
    !dollarShop && change.hasChange && change.mixed && rate !== null && (over >= 1 || extra !== null);
  // Called as a function rather than used as a tag. A component defined in here would be a new
  // type on each render, so React would remount the input and the cashier would lose focus at
  // every keystroke.
  const field = (which: 'local' | 'usd' | 'extra', value: string, mark: string, testId: string) => (
    <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
      <KavroAmountField
        value={value}
        onChange={(text) => props.onTyped(which, text)}
        mark={mark}
        hint={language.fmt('0')}
        testId={testId}
        direction={language.textDirection}
      />
    </Box>
  );

  // The change row waits until the tendered value is not zero, so an untouched section shows no
  // shortfall. With two moneys and no choice made, dollars are selected unless a local amount was
  // typed. With an extra money, dollars also need one dollar over and an empty extra field;
  // otherwise option 0, the local money, is selected. That fallback also covers an earlier dollar
  // choice once the amount over drops below 1 and its option disappears.
  return (
    <Box
      data-testid="cash-section"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        padding: '12px',
        borderRadius: '12px',
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Typography sx={{ fontSize: 15.2, fontWeight: 700, flex: '1 1 auto' }}>
          {props.title ?? language.t('pos.cashTendered')}
        </Typography>
        {props.partLabel ? (
          <Typography data-testid="split-cash-part" sx={{ fontSize: 13.6, fontWeight: 600 }}>
            {props.partLabel}
          </Typography>
        ) : null}
      </Box>
      <Typography sx={{ fontSize: 13.6, color: 'text.secondary' }}>
        {props.hint ?? language.t('pos.cashTenderedHint')}
      </Typography>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        {dollarShop ? null : field('local', props.local, language.sypSymbol, 'tendered-syp')}
        {field('usd', props.usd, '$', 'tendered-usd')}
        {extra !== null
          ? field('extra', props.extraText, arabic ? extra.money.symbol : extra.money.code, 'tendered-extra')
          : null}
      </Box>
      {unvalued ? (
        <Typography
          data-testid="tender-rate-unknown"
          sx={{ fontSize: 13.6, color: css(Tones.ink(Tone.warning, light)) }}
        >
          {language.t('pos.tenderRateUnknown')}
        </Typography>
      ) : null}
      {change.tenderedUsd !== 0 ? (
        <Box data-testid="change-row" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Typography sx={{ fontSize: 15.2, fontWeight: 600, flex: '1 1 auto' }}>
            {language.t(change.isShort ? 'pos.tenderShort' : 'pos.changeDue')}
          </Typography>
          {change.isShort ? (
            <KavroMoney
              usd={Math.max(change.totalUsd - change.tenderedUsd, 0)}
              rate={rate}
              numberSystem={language.numberSystem}
              size="title"
              align="end"
              testId="tender-short"
            />
          ) : (
            <ChangeBackFigure
              change={change}
              language={language}
              money={props.money}
              extraMoney={extra?.money ?? null}
            />
          )}
        </Box>
      ) : null}
      {offersChoice ? (
        extra === null ? (
          <KavroSegmented
            options={[
              { value: false, label: language.t('pos.changeInSyp'), key: 'change-in-syp' },
              { value: true, label: language.t('pos.changeInUsd'), key: 'change-in-usd' },
            ]}
            selected={props.changeInUsd ?? !(localTyped > 0)}
            onChanged={props.onChoice}
          />
        ) : (
          <KavroSegmented
            testId="change-currency"
            options={[
              { value: 0, label: language.tf('pos.changeInMoney', [moneyWords(props.money.code, arabic)]) },
              ...(over >= 1
                ? [{ value: 1, label: language.tf('pos.changeInMoney', [moneyWords('USD', arabic)]) }]
                : []),
              { value: 2, label: language.tf('pos.changeInMoney', [moneyWords(extra.money.code, arabic)]) },
            ]}
            selected={
              props.changeInExtra
                ? 2
                : over >= 1 &&
                    (props.changeInUsd === true || (props.changeInUsd === null && localTyped <= 0 && extraTyped <= 0))
                  ? 1
                  : 0
            }
            onChanged={(option) => (option === 2 ? props.onExtraChoice() : props.onChoice(option === 1))}
          />
        )
      ) : null}
    </Box>
  );
}
