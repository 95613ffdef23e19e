/*
 * Lets the user pick what a delivery is received against, a waiting order or a supplier, and hands
 * the choice to the delivery page as a draft. The sources come from a watched provider whose
 * loading, error and data states select the skeleton, the failure view or the list. The header
 * button, the failure view's retry and a newly added supplier all reload by invalidating that
 * provider. The list only reports taps; the screen builds the draft, awaits the delivery page and
 * closes itself with the reference that comes back. Steps that resume after an await ask
 * stillShown first, because the user may have left meanwhile.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, IconButton, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { KavroSkeletonList } from '../../../core/design/kavro_skeleton';
import { KavroEmptyState, KavroErrorState } from '../../../core/design/kavro_states';
import { useStillShown } from '../../../core/design/still_shown';
import { SurfaceCard } from '../../../core/design/surface_card';
import { countPhrase } from '../../../core/l10n/count_phrase';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { type RootNavigator, useRootNavigator } from '../../../core/navigation/root_navigator';
import { loadedValue } from '../../../core/state';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor } from '../../../core/theme/palette';
import { productsProvider } from '../../catalog/application/catalog_providers';
import type { Product } from '../../catalog/domain/product';
import {
  invalidateReceivingSources,
  purchasingRepositoryProvider,
  receivingSourcesProvider,
} from '../application/purchasing_providers';
import { DeliveryDraft } from '../domain/delivery_draft';
import type { GoodsReceiptResult, PurchaseOrder, ReceivingSources, Supplier } from '../domain/purchasing_records';
import { ReceivingException, ReceivingFailure } from '../domain/receiving_exception';
import { addSupplier } from './add_supplier_dialog';
import { openDelivery } from './delivery_screen';

/** Receiving goods as a page: the booked receipt's reference when goods were booked, else none. */
export function openReceiveGoods(navigator: RootNavigator): Promise<string | null> {
  // The promise settles with whatever the page closes with: a reference after a booking, or null
  // from the header's back button.
  return navigator.push<string>(({ pop }) => <ReceiveGoodsScreen close={(reference) => pop(reference)} />);
}

/**
 * Where receiving begins: the orders still awaiting goods and the shop's suppliers, read from the service. Picking
 * one opens the counting of its delivery; once a delivery is booked this page closes with the receipt's number.
 */
export function ReceiveGoodsScreen(props: { close: (reference: string | null) => void }) {
  const language = useWatch(languageProvider);
  const sources = useWatch(receivingSourcesProvider);
  // Kept subscribed so an order picked at once finds the catalogue at hand.
  useWatch(productsProvider);
  const store = useStore();
  const navigator = useRootNavigator();
  const kavro = useKavroContext();
  const stillShown = useStillShown();
  const light = useIsLight();
  // Invalidating is the whole reload: the page watches this provider, so the fresh read arrives
  // through the watch and not as a return value.
  const reload = () => invalidateReceivingSources(store);

  // Waits for as long as the delivery page is open. A null result means it was left without a
  // booking, and this page then stays so that another source can be picked.
  const start = async (draft: DeliveryDraft) => {
    const result: GoodsReceiptResult | null = await openDelivery(navigator, draft);
    if (result && stillShown()) props.close(result.reference);
  };
  // An order picked before the catalogue has loaded waits for it: its lines take their products from it.
  const startOrder = async (order: PurchaseOrder) => {
    // Declared outside the try so that the catch covers the catalogue load alone; a failure while
    // the delivery is open is not reported as a loading error.
    let products: readonly Product[];
    try {
      products = await loadedValue(store, productsProvider);
    } catch {
      // The message is shown only while the page is, but the return happens either way: without
      // products no draft can be built for the order.
      if (stillShown()) KavroFeedback.failed(kavro, language.t('common.error'));
      return;
    }
    // Asked again because the load may have taken a while; otherwise a delivery could open on top
    // of whatever the user went to next.
    if (stillShown()) await start(DeliveryDraft.fromOrder(order, products));
  };
  // Needs no wait for the catalogue, unlike an order: the draft is built from the supplier and the
  // shop's money alone.
  const startSupplier = (supplier: Supplier) => void start(DeliveryDraft.fromSupplier(supplier, language.money));
  const newSupplier = async () => {
    const supplier = await addSupplier(kavro, language, store.get(purchasingRepositoryProvider), stillShown);
    // No supplier comes back when none was added, for example when sending it failed offline, and
    // then nothing is reloaded or started.
    if (!supplier || !stillShown()) return;
    // Reloading now means the new supplier can already be in the list if the user backs out of the
    // delivery. The delivery does not wait for that read, since it starts from the record just
    // returned.
    reload();
    startSupplier(supplier);
  };

  let body: ReactNode;
  // The status check also narrows the type: error can be read only in the error branch, and value
  // only once loading and error are ruled out.
  if (sources.status === 'loading') {
    body = (
      <Box sx={{ padding: '16px' }}>
        <KavroSkeletonList language={language} rows={6} rowHeight={72} />
      </Box>
    );
  } else if (sources.status === 'error') {
    body = <SourcesFailure error={sources.error} language={language} onRetry={reload} />;
  } else {
    body = (
      <SourceList
        language={language}
        sources={sources.value}
        onOrder={(order) => void startOrder(order)}
        onSupplier={startSupplier}
        onAddSupplier={() => void newSupplier()}
      />
    );
  }

  // The frame is exactly as tall as the viewport and only the body scrolls, so back and reload
  // stay in reach on a long list. The body's zero minimum height matters: without it a flex item
  // does not shrink below its content. Reload is disabled during loading, which keeps repeated
  // taps from invalidating a read under way.
  return (
    <Box
      data-testid="receive-goods-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: 'background.default' }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, paddingInline: '4px' }}>
        <IconButton data-testid="page-back" aria-label={language.t('common.close')} onClick={() => props.close(null)}>
          <ArrowBackRounded sx={{ transform: language.isRtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{
            flex: '1 1 auto',
            fontSize: 20,
            fontWeight: 600,
            paddingInline: '8px',
            color: css(paletteFor(light).ink),
          }}
        >
          {language.t('receiving.title')}
        </Typography>
        {/* A browser has no pull-to-refresh: the header offers the reload instead. */}
        <IconButton
          data-testid="receiving-reload"
          aria-label={language.t('state.retry')}
          disabled={sources.status === 'loading'}
          onClick={reload}
        >
          <RefreshRounded />
        </IconButton>
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}

/**
 * Orders come first, and their heading goes away when there are none. The suppliers' heading
 * always stays: with an empty list it is followed by a note and the row for adding one, and that
 * row is gone as soon as the shop has a supplier.
 */
function SourceList(props: {
  language: LanguageState;
  sources: ReceivingSources;
  /**
   * Receives the whole order, so the screen can build the draft without looking it up again by id.
   */
  onOrder: (order: PurchaseOrder) => void;
  onSupplier: (supplier: Supplier) => void;
  onAddSupplier: () => void;
}) {
  const { language, sources } = props;
  const light = useIsLight();
  const muted = css(paletteFor(light).mutedInk);
  // An order's subtitle counts its open lines, not all its lines: outstanding amounts of 4, 0 and
  // 2.5 give 2. The add row turns ltrSubtitle off because its hint is a sentence.
  return (
    <Box
      data-testid="receiving-sources"
      sx={{
        maxWidth: 720,
        margin: '0 auto',
        padding: '8px 16px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        boxSizing: 'border-box',
      }}
    >
      <Typography sx={{ fontSize: 14.4, color: muted, lineHeight: 1.5 }}>{language.t('receiving.lead')}</Typography>
      {sources.orders.length > 0 ? <SectionLabel text={language.t('receiving.ordersTitle')} /> : null}
      {sources.orders.map((order) => (
        <SourceRow
          key={order.id}
          testId={`receiving-order-${order.id}`}
          icon={AssignmentOutlined}
          title={`${order.reference} · ${order.supplierName}`}
          subtitle={countPhrase(language, order.openLines.length, 'receiving.waiting')}
          onTap={() => props.onOrder(order)}
        />
      ))}
      <SectionLabel text={language.t('receiving.suppliersTitle')} />
      {sources.suppliers.length === 0 ? (
        <>
          <Typography data-testid="receiving-no-suppliers" sx={{ fontSize: 14.4, color: muted }}>
            {language.t('receiving.noSuppliers')}
          </Typography>
          <SourceRow
            testId="receiving-add-supplier"
            icon={PersonAddAlt1Outlined}
            title={language.t('receiving.noSupplier')}
            subtitle={language.t('receiving.noSupplierHint')}
            ltrSubtitle={false}
            onTap={props.onAddSupplier}
          />
        </>
      ) : null}
      {sources.suppliers.map((supplier) => (
        <SourceRow
          key={supplier.id}
          testId={`receiving-supplier-${supplier.id}`}
          icon={LocalShippingOutlined}
          title={supplier.displayName(language.isRtl)}
          subtitle={supplier.phone}
          onTap={() => props.onSupplier(supplier)}
        />
      ))}
    </Box>
  );
}

function SectionLabel(props: { text: string }) {
  const light = useIsLight();
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 13.6, fontWeight: 700, marginTop: '12px', color: css(paletteFor(light).secondaryInk) }}
    >
      {props.text}
    </Typography>
  );
}

/**
 * One card serves orders, suppliers and the add row. A long title is cut after two lines, and the
 * text column may shrink to nothing, so the icon and the chevron keep their size on a narrow
 * screen.
 */
function SourceRow(props: {
  icon: SvgIconComponent;
  title: string;
  /**
   * Null, empty and blank text all leave the second line out.
   */
  subtitle: string | null;
  /** Phone numbers and counts read left to right; a sentence follows the page. */
  ltrSubtitle?: boolean;
  onTap: () => void;
  testId: string;
}) {
  const light = useIsLight();
  const palette = paletteFor(light);
  // Taken from the theme so that the row needs no language prop; it mirrors the chevron to point
  // onward in a right-to-left page.
  const rtl = useTheme().direction === 'rtl';
  // A component held in a plain variable needs a capitalised name, since JSX reads a lower-case
  // tag as an HTML element.
  const Icon = props.icon;
  // Trimming only decides whether there is anything to show; text that passes is displayed as it
  // came, spaces included.
  const subtitle = props.subtitle?.trim() ? props.subtitle : null;
  // Leaving ltrSubtitle out counts as left to right. Only an explicit false drops the dir
  // attribute and lets the text inherit the page's direction.
  return (
    <SurfaceCard radius={12} padding="12px 14px" onTap={props.onTap} testId={props.testId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Icon sx={{ fontSize: 26, color: css(palette.secondaryInk), flex: 'none' }} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography
            sx={{
              fontSize: 15.2,
              fontWeight: 700,
              color: css(palette.ink),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {props.title}
          </Typography>
          {subtitle ? (
            <Typography
              dir={props.ltrSubtitle === false ? undefined : 'ltr'}
              sx={{ fontSize: 12.8, color: css(palette.mutedInk), textAlign: 'start' }}
            >
              {subtitle}
            </Typography>
          ) : null}
        </Box>
        <ChevronRightRounded
          sx={{ color: css(palette.mutedInk), flex: 'none', transform: rtl ? 'scaleX(-1)' : undefined }}
        />
      </Box>
    </SurfaceCard>
  );
}

/**
 * The error is unknown because a read can fail with anything, so each branch checks the class
 * before it looks at the failure kind.
 */
function SourcesFailure(props: { error: unknown; language: LanguageState; onRetry: () => void }) {
  const { error, language } = props;
  if (error instanceof ReceivingException && error.failure === ReceivingFailure.offline) {
    return (
      <KavroEmptyState
        testId="receiving-offline"
        icon={CloudOffRounded}
        title={language.t('receiving.offlineTitle')}
        body={language.t('receiving.offlineBody')}
        actionLabel={language.t('state.retry')}
        actionIcon={RefreshRounded}
        onAction={props.onRetry}
      />
    );
  }
  // Offers no retry of its own, as the same user would get the same answer; the header's reload
  // remains available.
  if (error instanceof ReceivingException && error.failure === ReceivingFailure.notPermitted) {
    return (
      <KavroEmptyState
        testId="receiving-not-permitted"
        icon={LockOutlined}
        title={language.t('receiving.error.notPermitted')}
      />
    );
  }
  // Whatever is left can be retried. Only a ReceivingException carries a message in the user's
  // language, so any other error shows the title without a detail and its raw text stays off the
  // screen.
  return (
    <KavroErrorState
      language={language}
      title={language.t('receiving.loadFailed')}
      detail={error instanceof ReceivingException ? error.messageFor(language.language) : null}
      onRetry={props.onRetry}
    />
  );
}
