import { ButtonBase } from '@mui/material';
import { languageProvider } from '../core/l10n/language_provider';
import { useNotifier, useWatch } from '../core/state/react_binding';
import { css, WHITE } from '../core/theme/palette';
import { currencyNotifierProvider, currencyProvider } from '../features/rates/application/currency_provider';
import { dollarShopProvider } from '../features/rates/application/exchange_rate_provider';
import { useShellColour } from './shell_navigation';

/**
 * The rail's switch of the money shown first on every screen: dollars, or the shop's local money. A dollar shop has
 * only the one money, so it gets no switch.
 */
export function CurrencyToggle() {
  const currency = useWatch(currencyProvider);
  const language = useWatch(languageProvider);
  const dollarShop = useWatch(dollarShopProvider);
  const notifier = useNotifier(currencyNotifierProvider);
  const colour = useShellColour();
  if (dollarShop) return null;
  const dollars = currency.currency === 'USD';
  return (
    <ButtonBase
      data-testid="currency-toggle"
      data-currency={currency.currency}
      onClick={() => notifier.toggleCurrency()}
      sx={{
        width: 48,
        padding: '4px',
        boxSizing: 'border-box',
        backgroundColor: css(colour('page')),
        border: `1px solid ${css(colour('divider'))}`,
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
      }}
    >
      <CurrencyChip label="$" selected={dollars} />
      <CurrencyChip label={language.sypSymbol} selected={!dollars} />
    </ButtonBase>
  );
}

// A plain element: the only style of the till's first screen that the right-to-left mirroring would have passed
// through (for the shadow's offset, which is none), and the mirroring's first use costs 30-40 ms.
function CurrencyChip(props: { label: string; selected: boolean }) {
  const colour = useShellColour();
  return (
    <span
      data-selected={props.selected || undefined}
      style={{
        width: 36,
        height: 36,
        borderRadius: 8,
        display: 'grid',
        placeItems: 'center',
        fontSize: 12,
        fontWeight: 700,
        backgroundColor: props.selected ? css(colour('selectedChip')) : 'transparent',
        boxShadow: props.selected ? '0 2px 6px rgba(30, 42, 56, 0.08)' : 'none',
        color: props.selected ? css(WHITE) : css(colour('unselected')),
      }}
    >
      {props.label}
    </span>
  );
}
