/*
 * Draws an opened invoice: its lines, its totals and, when flags.shopCopy is set, the step that
 * turns it into a draft order. The picks live in one map in InvoiceBody, written by SKU, and the
 * row ties, the unmatched count and the mapping sent on apply are all worked out from it. A pick
 * travels from a row's button through onPick to the product picker and back into that map.
 * Applying goes through useApplies, whose busy flag locks the pick buttons meanwhile. Once the
 * flags say taken up and the envelope has an applied document id, that order replaces the button.
 */
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { Box, Button } from '@mui/material';
import { useState } from 'react';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import { countPhrase } from '../../../core/l10n/count_phrase';
import { ltrIsolate } from '../../../core/l10n/date_format';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatQuantity } from '../../../core/money/quantity';
import { useWatch } from '../../../core/state/react_binding';
import { Tone } from '../../../core/theme/tones';
import { productsProvider } from '../../catalog/application/catalog_providers';
import type { Product } from '../../catalog/domain/product';
import {
  type ChosenProducts,
  type InvoiceFlags,
  invoiceFlags,
  type LineTie,
  lineTie,
  mayTakeUp,
  shownInvoiceLines,
  takeUpMapping,
  unmatchedLines,
  withChoice,
} from '../domain/invoice_take_up';
import type { TradeSide } from '../domain/trade_bodies';
import { TradeAmount } from '../domain/trade_bodies';
import type { MappedLine, OpenedEnvelope } from '../domain/trade_envelope';
import { AppliedInvoice } from './applied_invoice';
import { showProductPicker } from './product_picker';
import { ApplyButton, FailureLine, Money, Notice, Pair, Paragraph, Section, useApplies } from './trade_document_parts';
import { TradeAmountText } from './trade_parts';

// An invoice on the document screen: its lines, tied to this shop's products on the shop's own copy, its totals,
// and the section that takes it up as a draft purchase order, which then follows that order.

const UNKNOWN_PRODUCT = '…';

/**
 * Words a tie as the product's name plus the way it was tied. Other kinds of tie give null, and
 * that test also narrows the type so that productId and how can be read below.
 */
function tieText(tie: LineTie, products: ReadonlyMap<string, Product>, language: LanguageState): string | null {
  if (tie.kind !== 'tied') return null;
  // The name is missing while the products load, after a failed load, or when the id is not among
  // them; the ellipsis then stands in until a later render finds the product.
  const name = products.get(tie.productId)?.displayName(language.isRtl) ?? UNKNOWN_PRODUCT;
  // Each value of tie.how needs a text key here: 'earlier' reads 'tradeNet.asLastTime', which is
  // passed to the sentence after the product's name.
  const how = { barcode: 'tradeNet.byBarcode', chosen: 'tradeNet.asChosen', earlier: 'tradeNet.asLastTime' } as const;
  return language.tf('tradeNet.inYourShop', [name, language.t(how[tie.how])]);
}

/**
 * Keeps no state: the tie is worked out anew from the line, the flags and the picks, so the row
 * follows the map at once. A tie of kind 'choose' gives a button with the picked product's name,
 * or the prompt to choose while chosenProductId is null. A missing tie adds nothing below the
 * amounts.
 */
function LineRow(props: {
  line: MappedLine;
  rate: number;
  flags: InvoiceFlags;
  chosen: ChosenProducts;
  products: ReadonlyMap<string, Product>;
  busy: boolean;
  onPick: (sku: string) => void;
  language: LanguageState;
}) {
  const { line, flags, chosen, products, language } = props;
  const tie = lineTie(line, flags, chosen);
  const invoiceLine = line.line;
  return (
    <Box data-testid={`trade-line-${invoiceLine.sku}`} sx={{ padding: '12px 16px' }}>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{invoiceLine.description}</Box>
          <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{ltrIsolate(invoiceLine.sku)}</Box>
        </Box>
        <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <TradeAmountText
            language={language}
            amount={new TradeAmount(invoiceLine.lineTotalUsdCents, invoiceLine.lineTotalSypCents, props.rate)}
          />
          <Box sx={{ fontSize: 13, color: 'text.secondary' }}>
            {`× ${language.fmt(formatQuantity(invoiceLine.quantity))}`}
          </Box>
        </Box>
      </Box>
      {tie?.kind === 'tied' ? (
        <Box data-testid="trade-line-tie" sx={{ fontSize: 13, color: 'text.secondary', marginTop: '6px' }}>
          {tieText(tie, products, language)}
        </Box>
      ) : null}
      {tie?.kind === 'choose' ? (
        <Button
          variant="outlined"
          size="small"
          data-testid={`trade-map-${invoiceLine.sku}`}
          startIcon={<Inventory2Outlined />}
          disabled={props.busy}
          onClick={() => props.onPick(invoiceLine.sku)}
          sx={{ marginTop: '8px', maxWidth: '100%' }}
        >
          {tie.chosenProductId === null
            ? language.t('tradeNet.chooseProduct')
            : (products.get(tie.chosenProductId)?.displayName(language.isRtl) ?? UNKNOWN_PRODUCT)}
        </Button>
      ) : null}
      {tie?.kind === 'notMatched' ? (
        <Box data-testid="trade-line-unmatched" sx={{ fontSize: 12, color: 'text.secondary', marginTop: '6px' }}>
          {language.t('tradeNet.notMatched')}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The take-up section has two gates: mappingOpen decides whether the apply button is there at all,
 * and mayTakeUp, given the unmatched count and busy, whether it can be pressed. The warning needs
 * mappingOpen and at least one unmatched line, so it goes away when the count reaches 0.
 */
export function InvoiceBody(props: { opened: OpenedEnvelope; side: TradeSide }) {
  const { opened, side } = props;
  const language = useWatch(languageProvider);
  const productsValue = useWatch(productsProvider);
  const context = useKavroContext();
  const stillShown = useStillShown();
  const applies = useApplies(language);
  // Has to be replaced, not changed in place, because React skips the redraw when it gets the same
  // map back.
  const [chosen, setChosen] = useState<ChosenProducts>(new Map());
  const { envelope } = opened;
  const invoice = envelope.invoice;
  // This return has to stay below the hooks above. React matches hook calls by their order, so an
  // envelope that gained or lost its invoice would otherwise change their number between renders.
  if (invoice === null) return null;

  // Keyed by id because ties and picks carry product ids. Without data the map is empty, so the
  // invoice still shows and just the product names wait.
  const products = new Map((productsValue.status === 'data' ? productsValue.value : []).map((p) => [p.id, p]));
  const flags = invoiceFlags(envelope, side, opened.fingerprintMatches);
  // The rows and the unmatched count both come from this list; counting over other lines could
  // open or block the apply button against what the rows show.
  const lines = shownInvoiceLines(envelope.inbound, opened.lines, invoice.lines);
  const unmatched = unmatchedLines(lines, chosen).length;

  // Closing the picker without a product leaves the map alone, and the stillShown check keeps a
  // late answer from touching a screen that is gone.
  const pick = async (sku: string) => {
    const product = await showProductPicker(context, language);
    // The updater form takes the map as it is now, not the one captured when the picker was
    // opened, so a change made in between is not lost.
    if (product && stillShown()) setChosen((current) => withChoice(current, sku, product.id));
  };
  // A discount of 250 cents gives a totals row of -250 cents, with the SYP part negated likewise.
  // 0 leaves out both that row and the explaining note, which also needs an inbound envelope.
  const discount = invoice.orderDiscountUsdCents > 0;

  return (
    <>
      <Section title={language.t('tradeNet.lines')}>
        {lines.map((line, i) => (
          <LineRow
            // biome-ignore lint/suspicious/noArrayIndexKey: an invoice's lines in their order; a SKU may repeat
            key={i}
            line={line}
            rate={invoice.exchangeRateSyp}
            flags={flags}
            chosen={chosen}
            products={products}
            busy={applies.busy}
            onPick={(sku) => void pick(sku)}
            language={language}
          />
        ))}
      </Section>
      <Section title={language.t('tradeNet.totals')}>
        <Pair label={language.t('tradeNet.invoiceValue')}>
          <Money amount={invoice.total} language={language} testId="trade-invoice-total" />
        </Pair>
        {discount ? (
          <Pair label={language.t('tradeNet.invoiceDiscount')} testId="trade-invoice-discount">
            <TradeAmountText
              language={language}
              amount={
                new TradeAmount(-invoice.orderDiscountUsdCents, -invoice.orderDiscountSypCents, invoice.exchangeRateSyp)
              }
            />
          </Pair>
        ) : null}
        <Pair label={language.t('tradeNet.rate')}>{language.fmt(formatQuantity(invoice.exchangeRateSyp))}</Pair>
        {invoice.note ? <Paragraph text={invoice.note} /> : null}
        {discount && envelope.inbound ? <Paragraph text={language.t('tradeNet.discountNote')} /> : null}
      </Section>
      {flags.shopCopy ? (
        <Section title={language.t(flags.takenUp ? 'tradeNet.isOrderNow' : 'tradeNet.intoDraft')}>
          {flags.takenUp && envelope.appliedDocumentId !== null ? (
            <AppliedInvoice orderId={envelope.appliedDocumentId} distributorName={envelope.counterparty} />
          ) : (
            <Box>
              <Paragraph text={language.t('tradeNet.draftExplain')} />
              {flags.mappingOpen && unmatched > 0 ? (
                <Box sx={{ padding: '0 16px 16px' }}>
                  <Notice
                    testId="trade-unmatched"
                    tone={Tone.warning}
                    text={`${countPhrase(language, unmatched, 'tradeNet.unmatched')}. ${language.t('tradeNet.unmatchedHint')}`}
                  />
                </Box>
              ) : null}
              <FailureLine failure={applies.failure} />
              {flags.mappingOpen ? (
                <ApplyButton
                  label={language.t('tradeNet.applyDraft')}
                  icon={TaskAltRounded}
                  busy={applies.busy}
                  enabled={mayTakeUp(flags, unmatched, applies.busy)}
                  onPress={() => void applies.apply(opened, takeUpMapping(chosen))}
                />
              ) : null}
            </Box>
          )}
        </Section>
      ) : null}
    </>
  );
}
