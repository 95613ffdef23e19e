import AddRounded from '@mui/icons-material/AddRounded';
import { Button, IconButton, Tooltip } from '@mui/material';
import { KavroFeedback } from '../../../../core/design/kavro_dialogs';
import { type KavroContext, showKavroSheet, useKavroContext } from '../../../../core/design/kavro_sheet';
import { languageProvider } from '../../../../core/l10n/language_provider';
import { formatQuantity, roundQuantity } from '../../../../core/money/quantity';
import { lineGrossCents } from '../../../../core/money/sale_line_pricing';
import { useNotifier, useWatch } from '../../../../core/state/react_binding';
import { useIsLight } from '../../../../core/theme/light_flag';
import { CHARCOAL, css, ORANGE, paletteFor } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import { packPriceText } from '../../../catalog/domain/pack_price_text';
import { pieceWordOf } from '../../../catalog/domain/pack_wording';
import type { Packaging } from '../../../catalog/domain/packaging';
import type { Product } from '../../../catalog/domain/product';
import { currencyProvider } from '../../../rates/application/currency_provider';
import type { CurrencyState } from '../../../rates/domain/currency_state';
import { cartNotifierProvider, cartProvider } from '../../application/cart_notifier';

type PackRowProps = {
  rowKey: string;
  title: string;
  detail?: string;
  priceUsd: number;
  priceSypCents: number | null;
  billed: number;
  enough: boolean;
  onAdd: () => boolean;
};

function PackRow(props: PackRowProps & { currency: CurrencyState }) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const context = useKavroContext();
  const language = useWatch(languageProvider);
  const muted = css(palette.mutedInk);
  const parts = [
    props.detail,
    props.billed > 0 ? language.tf('packs.inBill', [formatQuantity(props.billed)]) : undefined,
    props.enough ? undefined : language.t('packs.notEnough'),
  ].filter((part): part is string => part !== undefined);
  return (
    <div
      data-testid={props.rowKey}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 12px',
        marginBottom: 8,
        borderRadius: 12,
        border: `1px solid ${css(palette.outline)}`,
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div
          style={{
            fontSize: 15,
            fontWeight: 600,
            color: props.enough ? css(palette.ink) : muted,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.title}
        </div>
        {parts.length > 0 ? (
          <div
            data-testid={`${props.rowKey}-line`}
            style={{
              fontSize: 12,
              fontWeight: props.enough ? 500 : 600,
              color: props.enough ? muted : css(Tones.ink(Tone.danger, light)),
            }}
          >
            {language.fmt(parts.join(' · '))}
          </div>
        ) : null}
      </div>
      <div
        data-testid={`${props.rowKey}-price`}
        style={{ fontSize: 14, fontWeight: 600, color: props.enough ? css(palette.ink) : muted, whiteSpace: 'nowrap' }}
      >
        {language.fmt(packPriceText(props.currency, props.priceSypCents, props.priceUsd))}
      </div>
      <Tooltip title={props.title}>
        <span>
          <IconButton
            data-testid={`${props.rowKey}-add`}
            aria-label={props.title}
            disabled={!props.enough}
            onClick={() => {
              if (!props.onAdd()) KavroFeedback.warn(context, language.t('pos.noPrice'));
            }}
            sx={{
              width: 44,
              height: 44,
              borderRadius: '10px',
              border: `1px solid ${css(palette.strongOutline)}`,
              color: css(palette.accent),
            }}
          >
            <AddRounded />
          </IconButton>
        </span>
      </Tooltip>
    </div>
  );
}

function PacksSheet(props: { product: Product; packs: readonly Packaging[]; close: () => void }) {
  const { product, packs } = props;
  const light = useIsLight();
  const palette = paletteFor(light);
  const language = useWatch(languageProvider);
  const currency = useWatch(currencyProvider);
  const lines = useWatch(cartProvider);
  const cart = useNotifier(cartNotifierProvider);
  const word = pieceWordOf(product, language);
  const left = roundQuantity(product.stockQuantityDecimal - cart.quantityOf(product.id));
  const billedOf = (key: string) =>
    lines.filter((line) => line.key === key).reduce((sum, line) => sum + line.quantity, 0);
  const unitSyp = product.effectiveSellPriceSypCents;

  return (
    <div style={{ padding: '8px 16px 16px', display: 'flex', flexDirection: 'column' }}>
      <div
        aria-hidden="true"
        style={{
          alignSelf: 'center',
          width: 40,
          height: 4,
          borderRadius: 2,
          backgroundColor: css(palette.strongOutline),
          marginBottom: 12,
        }}
      />
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 12, marginBottom: 12 }}>
        <h2
          style={{
            margin: 0,
            flex: '1 1 auto',
            minWidth: 0,
            fontSize: 18,
            fontWeight: 600,
            color: css(palette.ink),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {product.displayName(language.isRtl)}
        </h2>
        <span data-testid="packs-sheet-left" style={{ fontSize: 13, color: css(palette.mutedInk), flex: 'none' }}>
          {language.fmt(language.tf('packs.left', [`${formatQuantity(left)} ${word}`]))}
        </span>
      </div>
      <PackRow
        currency={currency}
        rowKey="packs-sheet-piece"
        title={word}
        priceUsd={product.effectiveSellPriceUsd}
        priceSypCents={unitSyp}
        billed={billedOf(product.id)}
        enough
        onAdd={() => cart.addItem(product)}
      />
      {packs.map((pack) => (
        <PackRow
          key={pack.id}
          currency={currency}
          rowKey={`packs-sheet-${pack.id}`}
          title={pack.name.trim() === '' ? language.t('packs.unnamed') : pack.name}
          detail={`${formatQuantity(pack.baseUnits)} ${word}`}
          priceUsd={pack.priceUsdFor(product)}
          priceSypCents={
            pack.sellPriceUsd !== null
              ? pack.sellPriceSypCents
              : unitSyp === null
                ? null
                : lineGrossCents(unitSyp, pack.baseUnits)
          }
          billed={billedOf(`${product.id}:${pack.id}`)}
          enough={left >= pack.baseUnits}
          onAdd={() => cart.addPack(product, pack)}
        />
      ))}
      <Button
        fullWidth
        variant="contained"
        data-testid="packs-sheet-done"
        onClick={props.close}
        sx={{
          minHeight: 48,
          marginTop: '8px',
          backgroundColor: css(ORANGE),
          color: css(CHARCOAL),
          '&:hover': { backgroundColor: css(ORANGE) },
        }}
      >
        {language.t('packs.done')}
      </Button>
    </div>
  );
}

/** Sells a product by the piece or by one of its sellable packs; stays open while the cashier adds. */
export async function showPacksSheet(context: KavroContext, packs: readonly Packaging[], product: Product) {
  const sellable = packs.filter((pack) => pack.sellable);
  await showKavroSheet<void>(
    context,
    (scope) => <PacksSheet product={product} packs={sellable} close={() => scope.close(null)} />,
    { isScrollControlled: true },
  );
}
