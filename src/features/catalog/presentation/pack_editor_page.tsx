/*
 * Edits the packs of one product as a list of drafts, smallest first, and saves them together. The
 * stored packs are copied into drafts once; from then on each render derives the chain of packs
 * from the drafts, and the rows take their titles, prices and connectors from that chain. Saving
 * first checks the drafts against the barcodes in use elsewhere, opens the first level with a
 * message if there is one, and otherwise passes the loaded packs and the new chain to the
 * repository. Open row, messages and edits are all keyed by draft id.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { Fragment, useEffect, useState } from 'react';
import { showBarcodeScannerSheet } from '../../../core/design/barcode_scanner_sheet';
import { PrimaryButton, useFormColours } from '../../../core/design/form_parts';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import type { RootNavigator } from '../../../core/navigation/root_navigator';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { platformProvider } from '../../../platform/platform';
import { currencyProvider } from '../../rates/application/currency_provider';
import { catalogRepositoryProvider, packagingsProvider, productsProvider } from '../application/catalog_providers';
import {
  chainOf,
  draftOfPack,
  hasPackMessage,
  NO_PACK_MESSAGES,
  newDraft,
  type PackDraft,
  type PackMessages,
  packMessages,
} from '../application/pack_drafts';
import { packPriceText } from '../domain/pack_price_text';
import { pieceWordOf } from '../domain/pack_wording';
import type { Packaging } from '../domain/packaging';
import type { PriceEntry } from '../domain/price_twin';
import type { Product } from '../domain/product';
import { confirmDelete } from './confirm_delete';
import { PackFields } from './pack_fields';
import { PackConnector, PackRow } from './pack_level_row';
import { connectorText, impliedPrice, packPriceHint, packSubtitle, packTitle, rowPrice } from './pack_row_values';

/** Opens the pack editor of an existing product as a full page; settles when the page is left. */
export async function showPackEditor(navigator: RootNavigator, product: Product): Promise<void> {
  // The page closes through pop without a result, so a caller learns that the page was left but
  // not whether anything was saved.
  await navigator.push<void>(({ pop }) => <PackEditorPage product={product} close={() => pop()} />);
}

/**
 * Turns message keys into texts for the fields; a null key stays null and shows nothing.
 */
function shownMessages(language: LanguageState, product: Product, m: PackMessages) {
  const text = (key: string | null) => (key === null ? null : language.t<string>(key));
  let contains = text(m.contains);
  // This message has a placeholder for the product's piece word, so the plain translation made
  // above is replaced by a filled one.
  if (m.contains === 'packs.containsWeighed') {
    contains = language.fmt(language.tf('packs.containsWeighed', [pieceWordOf(product, language)]));
  } else if (m.contains === 'packs.containsTooMany') {
    // Run through the language's formatter, unlike the plain texts of the other fields.
    contains = language.fmt(language.t('packs.containsTooMany'));
  }
  return { name: text(m.name), contains, price: text(m.price), barcode: text(m.barcode) };
}

/**
 * The chain of a product's packs, edited as a ladder of levels and written as one transaction on save. Nothing is
 * written before save; leaving the page drops every change.
 */
export function PackEditorPage(props: { product: Product; close: () => void }) {
  const { product } = props;
  const language = useWatch(languageProvider);
  const currency = useWatch(currencyProvider);
  const packsValue = useWatch(packagingsProvider);
  const store = useStore();
  const kavro = useKavroContext();
  // Asked after each await in the handlers below, since the page may have been left in the
  // meantime.
  const stillShown = useStillShown();
  const c = useFormColours();
  // Fixed when the page opens, so a change of currency or rate during editing cannot give the
  // typed prices another meaning. Prices are entered in SYP only when the currency is not USD and
  // a rate exists; a non-USD currency without a rate falls back to dollars. The watched currency
  // above still drives the displayed prices.
  const [entry] = useState<PriceEntry>(() => {
    const state = store.get(currencyProvider);
    return { inSyp: state.currency !== 'USD' && state.hasRate, rate: state.exchangeRate };
  });
  // The packs as stored, kept unchanged so that save can hand over the old state beside the new
  // one. Null means not loaded yet, and an empty list means a product without packs.
  const [loaded, setLoaded] = useState<readonly Packaging[] | null>(null);
  // Order matters: index 0 is the level directly above the piece, and the last entry is the
  // biggest pack.
  const [drafts, setDrafts] = useState<PackDraft[]>([]);
  const [messages, setMessages] = useState<ReadonlyMap<string, PackMessages>>(new Map());
  const [open, setOpen] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // The stored packs are taken once, from the first list that arrives: the drafts replace them from then on.
  useEffect(() => {
    // Later updates of the provider are ignored once loaded is set; otherwise a refresh would
    // overwrite what the user is typing.
    if (loaded !== null || packsValue.status !== 'data' || !packsValue.value) return;
    // Copied before sorting, because sort works in place and the array belongs to the provider's
    // value. A product missing from the map gives an empty list, which still counts as loaded and
    // unlocks the buttons.
    const stored = [...(packsValue.value.get(product.id) ?? [])].sort((a, b) => a.level - b.level);
    setLoaded(stored);
    setDrafts(stored.map((pack) => draftOfPack(entry, pack)));
  }, [loaded, packsValue, product.id, entry]);

  // Rebuilt from the drafts on each render, so an edit to one level shows at once in the levels
  // that depend on it.
  const chain = chainOf(entry, drafts, product.id);
  const pieceWord = pieceWordOf(product, language);
  // Merges into the latest list rather than the one of this render, so edits that follow each
  // other closely do not undo one another.
  const change = (id: string, changes: Partial<PackDraft>) =>
    setDrafts((all) => all.map((d) => (d.id === id ? { ...d, ...changes } : d)));

  const save = async () => {
    // Saving before the packs have loaded would write an empty chain for a product that may have
    // packs.
    if (saving || loaded === null) return;
    // Barcodes the drafts may not take: those of all listed products, this one included, and those
    // of other products' packs.
    const inUse = new Set<string>();
    for (const p of store.get(productsProvider).value ?? []) if (p.barcode) inUse.add(p.barcode);
    for (const [productId, packs] of store.get(packagingsProvider).value ?? new Map<string, Packaging[]>()) {
      // This product's stored packs are left out because the drafts stand in for them; otherwise
      // an unchanged pack would clash with its own barcode.
      if (productId === product.id) continue;
      for (const pack of packs) if (pack.barcode) inUse.add(pack.barcode);
    }
    const found = packMessages(entry, drafts, product.unitOfMeasure, inUse);
    // The results are matched to drafts by index and then stored by id, so they stay with their
    // level. Replacing the whole map also drops messages from an earlier attempt.
    setMessages(new Map(drafts.map((d, i) => [d.id, found[i]])));
    const first = found.findIndex(hasPackMessage);
    if (first >= 0) {
      // A message sits inside a folded row, so the lowest level that has one is opened and nothing
      // is written.
      setOpen(drafts[first].id);
      return;
    }
    setSaving(true);
    try {
      // The old packs and the new chain go in together, which lets the repository tell what was
      // added, changed or removed.
      await store.get(catalogRepositoryProvider).savePackagings(loaded, chainOf(entry, drafts, product.id), product.id);
      // If the page is already gone, neither the success note nor a second close must follow.
      if (!stillShown()) return;
      KavroFeedback.success(kavro, language.t('packs.saved'));
      props.close();
    } catch (error) {
      console.debug('pack write failed: ', error);
      if (!stillShown()) return;
      // Drafts are kept after a failure, so the user can press save again.
      setSaving(false);
      KavroFeedback.failed(kavro, language.t('packs.saveFailed'));
    }
  };

  const addBigger = () => {
    // The id is made here rather than on save because the row key, the open state and the messages
    // need it right away.
    const draft = newDraft(store.get(platformProvider).crypto.randomUuid());
    setDrafts((all) => [...all, draft]);
    setOpen(draft.id);
  };

  const removeTop = async () => {
    // Levels come off from the top, since each pack is described by the one below it; taking out a
    // middle one would leave a gap.
    const top = drafts.at(-1);
    if (!top) return;
    // A level added on this page was never stored, so it goes without a question.
    if (!top.isNew) {
      const yes = await confirmDelete(
        kavro,
        language,
        top.name.trim(),
        language.t('packs.remove'),
        language.t('packs.remove'),
      );
      if (!yes || !stillShown()) return;
    }
    // Filtered by the id taken before the question, so the level that was confirmed is the one
    // removed even if the list has changed since.
    setDrafts((all) => all.filter((d) => d.id !== top.id));
    setOpen(null);
  };

  const scan = async (id: string) => {
    const code = await showBarcodeScannerSheet(kavro, language);
    // A dismissed scanner or a blank code leaves the draft's barcode as it was.
    if (code === null || code.trim() === '' || !stillShown()) return;
    change(id, { barcode: code.trim() });
    // The new code makes the old barcode message out of date, while the messages of the other
    // fields stay until the next save.
    setMessages((all) => {
      const next = new Map(all);
      next.set(id, { ...(all.get(id) ?? NO_PACK_MESSAGES), barcode: null });
      return next;
    });
  };

  // Follows the fixed entry and not the live currency, so the symbol matches how the typed number
  // is read.
  const mark = entry.inSyp ? language.sypSymbol : '$';
  return (
    <Box
      data-testid="pack-editor"
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: 'background.default' }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', minHeight: 56, paddingInline: '4px', gap: '4px' }}
      >
        <IconButton data-testid="pack-close" aria-label={language.t('common.cancel')} onClick={props.close}>
          <CloseRounded />
        </IconButton>
        <Box sx={{ minWidth: 0, paddingInline: '8px' }}>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>
            {language.t('packs.title')}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12.8, color: c.muted }}>
            {product.displayName(language.isRtl)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>
        <Box
          sx={{ maxWidth: 720, margin: '0 auto', padding: '8px 16px 24px', display: 'flex', flexDirection: 'column' }}
        >
          <PackRow
            testId="pack-row-piece"
            level={1}
            title={pieceWord}
            subtitle={language.t('packs.smallest')}
            price={language.fmt(packPriceText(currency, product.sellPriceSypCents, product.sellPriceUsd))}
            open={false}
            marked={false}
          />
          {drafts.map((draft, i) => {
            const pack = chain[i];
            // Null for the first draft, whose contents are counted in pieces. With two drafts, the
            // first is shown as level 2 above the piece, and the second as level 3 above chain[0].
            const below = i === 0 ? null : chain[i - 1];
            const connector = connectorText(language, product, pack, below);
            const shown = shownMessages(language, product, messages.get(draft.id) ?? NO_PACK_MESSAGES);
            // One id is held for the whole page, so opening a row folds the previous one, and
            // tapping the open row folds it.
            const isOpen = open === draft.id;
            return (
              <Fragment key={draft.id}>
                <PackConnector text={connector} />
                <PackRow
                  testId={`pack-row-${draft.id}`}
                  level={i + 2}
                  title={packTitle(language, pack)}
                  subtitle={packSubtitle(language, product, pack)}
                  price={rowPrice(language, currency, product, pack)}
                  open={isOpen}
                  marked={hasPackMessage(messages.get(draft.id) ?? NO_PACK_MESSAGES)}
                  onTap={() => setOpen(isOpen ? null : draft.id)}
                  fields={
                    <PackFields
                      language={language}
                      draft={draft}
                      pack={pack}
                      messages={shown}
                      belowName={below ? packTitle(language, below) : pieceWord}
                      connector={connector}
                      mark={mark}
                      impliedPrice={impliedPrice(language, entry, product, pack.baseUnits).text}
                      priceHint={packPriceHint(language, currency, entry, product, pack)}
                      isTop={i === drafts.length - 1}
                      onChange={(changes) => change(draft.id, changes)}
                      onScan={() => void scan(draft.id)}
                      onRemove={() => void removeTop()}
                    />
                  }
                />
              </Fragment>
            );
          })}
          {loaded !== null ? (
            <Button
              variant="outlined"
              fullWidth
              data-testid="pack-add-bigger"
              startIcon={<AddRounded />}
              onClick={addBigger}
              sx={{ minHeight: 48, borderRadius: '12px', marginTop: '16px' }}
            >
              {language.t('packs.addBigger')}
            </Button>
          ) : null}
        </Box>
      </Box>
      <Box sx={{ flex: 'none', padding: '12px 16px', borderTop: `1px solid ${c.outline}`, backgroundColor: c.surface }}>
        <Box sx={{ maxWidth: 720, margin: '0 auto' }}>
          <PrimaryButton
            testId="pack-save"
            label={language.t('packs.save')}
            busy={saving || loaded === null}
            onPress={() => void save()}
          />
        </Box>
      </Box>
    </Box>
  );
}
