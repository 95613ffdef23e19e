/*
 * Draws a trade in three forms: a bare icon square, a selectable tile in the grid, and a summary
 * card with a way back to the grid. The pieces keep no state of their own: the picked trade comes
 * in through props, and taps go out through callbacks. `TradeIcon` is the shared part, used at a
 * different size in each place, and colours follow the light or dark theme at render.
 */
import BakeryDiningOutlined from '@mui/icons-material/BakeryDiningOutlined';
import BlenderOutlined from '@mui/icons-material/BlenderOutlined';
import CakeOutlined from '@mui/icons-material/CakeOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import CoffeeOutlined from '@mui/icons-material/CoffeeOutlined';
import EggOutlined from '@mui/icons-material/EggOutlined';
import ElectricalServicesOutlined from '@mui/icons-material/ElectricalServicesOutlined';
import EnergySavingsLeafOutlined from '@mui/icons-material/EnergySavingsLeafOutlined';
import GrassOutlined from '@mui/icons-material/GrassOutlined';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import KebabDiningOutlined from '@mui/icons-material/KebabDiningOutlined';
import LocalGroceryStoreOutlined from '@mui/icons-material/LocalGroceryStoreOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import ToysOutlined from '@mui/icons-material/ToysOutlined';
import { Box, Button, ButtonBase, type SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import type { LanguageState } from '../../../core/l10n/language_state';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor, withOpacity } from '../../../core/theme/palette';
import { TRADES, type Trade, type TradeIcon as TradeIconName, tradeName } from '../domain/trade';

/**
 * Typed as a full record over the icon names of the domain, so a name added there fails to compile
 * until it gets a component here. That is why `TradeIcon` can look up its icon without a fallback.
 */
const ICONS: Readonly<Record<TradeIconName, ComponentType<SvgIconProps>>> = {
  grocery: LocalGroceryStoreOutlined,
  storefront: StorefrontOutlined,
  leaf: EnergySavingsLeafOutlined,
  kebab: KebabDiningOutlined,
  coffee: CoffeeOutlined,
  cake: CakeOutlined,
  bakery: BakeryDiningOutlined,
  egg: EggOutlined,
  grass: GrassOutlined,
  cleaning: CleaningServicesOutlined,
  blender: BlenderOutlined,
  book: MenuBookOutlined,
  phone: PhoneAndroidOutlined,
  handyman: HandymanOutlined,
  electrical: ElectricalServicesOutlined,
  toys: ToysOutlined,
  category: CategoryOutlined,
};

/** The trade's icon in the accent colour on a lightly tinted square. */
export function TradeIcon(props: { trade: Trade; size: number }) {
  // The tint behind the icon is twice as strong on dark, 0.16 against 0.08, because a faint accent
  // hardly shows on a dark surface.
  const light = useIsLight();
  const palette = paletteFor(light);
  const Icon = ICONS[props.trade.icon];
  // The square is hidden from screen readers since the trade's name stands beside it as text. The
  // glyph takes 58 per cent of the square, rounded to whole pixels: size 40 gives 23.2 and so 23,
  // and size 44 gives 25.52 and so 26. `flex: 'none'` keeps the square from being squeezed by a
  // long name.
  return (
    <Box
      aria-hidden
      sx={{
        width: props.size,
        height: props.size,
        flex: 'none',
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: css(withOpacity(palette.accent, light ? 0.08 : 0.16)),
        color: css(palette.accent),
      }}
    >
      <Icon sx={{ fontSize: Math.round(props.size * 0.58) }} />
    </Box>
  );
}

/**
 * Selection shows in the border, the fill and the weight of the name, and `aria-pressed` tells
 * assistive technology the same. The tile does not toggle itself: tapping a selected tile calls
 * `onTap` again, and the parent decides what that means.
 */
function TradeTile(props: { language: LanguageState; trade: Trade; selected: boolean; onTap: () => void }) {
  const light = useIsLight();
  const palette = paletteFor(light);
  // Names are cut after two lines, so a long one cannot stretch its row without limit. `minWidth:
  // 0` is needed for that, as a flex child otherwise refuses to become narrower than its longest
  // word.
  return (
    <ButtonBase
      data-testid={`trade-${props.trade.id}`}
      aria-pressed={props.selected}
      onClick={props.onTap}
      sx={{
        minHeight: 64,
        padding: '10px',
        borderRadius: '12px',
        border: `${props.selected ? 2 : 1}px solid ${css(props.selected ? palette.accent : palette.outline)}`,
        backgroundColor: css(props.selected ? withOpacity(palette.accent, light ? 0.06 : 0.14) : palette.surface),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '10px',
        textAlign: 'start',
        fontFamily: 'inherit',
      }}
    >
      <TradeIcon trade={props.trade} size={40} />
      <Box
        sx={{
          minWidth: 0,
          fontSize: '14.4px',
          fontWeight: props.selected ? 700 : 600,
          color: css(palette.ink),
          lineHeight: 1.35,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {tradeName(props.trade, props.language)}
      </Box>
    </ButtonBase>
  );
}

/** The 17 trades in two columns of equal tiles. */
export function TradeGrid(props: { language: LanguageState; picked: Trade | null; onPick: (trade: Trade) => void }) {
  // Tiles appear in the order of `TRADES`. The picked one is found by id, not by object identity,
  // and with `picked` null no tile is selected.
  return (
    <Box data-testid="trade-grid" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
      {TRADES.map((trade) => (
        <TradeTile
          key={trade.id}
          language={props.language}
          trade={trade}
          selected={trade.id === props.picked?.id}
          onTap={() => props.onPick(trade)}
        />
      ))}
    </Box>
  );
}

/** The head of the details step: the picked trade, how its catalogue starts, and a way back to change it. */
export function TradeSummary(props: {
  language: LanguageState;
  trade: Trade;
  /**
   * Null or an empty text leaves the line out altogether, so the card shrinks to the name alone.
   */
  line: string | null;
  onChangeTrade: () => void;
}) {
  // The text column may shrink while the icon and the button may not, so a long name or line wraps
  // and the way back stays fully visible.
  const palette = paletteFor(useIsLight());
  return (
    <Box
      data-testid="trade-summary"
      sx={{
        border: `1px solid ${css(palette.outline)}`,
        borderRadius: '12px',
        backgroundColor: css(palette.surface),
        padding: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <TradeIcon trade={props.trade} size={44} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: '15px' }}>{tradeName(props.trade, props.language)}</Box>
        {props.line ? (
          <Box
            data-testid="trade-summary-line"
            sx={{ fontSize: '13px', color: css(palette.mutedInk), marginTop: '2px' }}
          >
            {props.line}
          </Box>
        ) : null}
      </Box>
      <Button variant="text" data-testid="trade-summary-change" onClick={props.onChangeTrade} sx={{ flex: 'none' }}>
        {props.language.t('trade.change')}
      </Button>
    </Box>
  );
}
