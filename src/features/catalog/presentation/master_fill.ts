import { useCallback, useEffect, useRef, useState } from 'react';
import type { LanguageState } from '../../../core/l10n/language_state';
import { useStore } from '../../../core/state/react_binding';
import { masterLookupProvider, masterSearchProvider } from '../application/master_catalog_providers';
import { MasterCatalog, type MasterLookup, type MasterSearch } from '../data/master_catalog';
import type { Category } from '../domain/category';
import type { MasterProduct } from '../domain/master_product';

const SEARCH_PAUSE_MS = 300;

/** What the form held before its first fill, so one start over brings it all back. */
export type MasterFilled = {
  readonly barcodeBefore: string;
  readonly categoryBefore: string | null;
  readonly nameBefore: string;
  readonly product: MasterProduct;
  readonly filledName: string;
};

/** The fields of the form a fill reads and writes. */
export type MasterFillFields = {
  readonly enabled: boolean;
  readonly language: LanguageState;
  readonly barcode: string;
  readonly setBarcode: (text: string) => void;
  readonly name: string;
  readonly setName: (text: string) => void;
  readonly categoryId: string | null;
  readonly setCategoryId: (id: string | null) => void;
  readonly clearNameError: () => void;
  readonly categories: readonly Category[];
  /** Moves the focus to the sell price, the next thing to type after a fill. */
  readonly focusSell: () => void;
};

/**
 * A new product's help from the master catalogue: the barcode looked up as soon as it looks like a retail code,
 * a search by name 300 ms after typing pauses, and filling the name and category from a chosen entry. Answers that
 * arrive for a code or a text the form no longer holds, or after the form closed, are dropped.
 */
export function useMasterFill(fields: MasterFillFields) {
  const store = useStore();
  const [lookUp, setLookUp] = useState<MasterLookup | null>(null);
  const [searchText, setSearchText] = useState('');
  const [searchAnswer, setSearchAnswer] = useState<MasterSearch | null>(null);
  const [filled, setFilled] = useState<MasterFilled | null>(null);
  const lastCode = useRef<string | null>(null);
  const searchNow = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(true);
  const latest = useRef(fields);
  latest.current = fields;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const lookUpMaster = useCallback(
    (text: string) => {
      const code = text.trim();
      if (!latest.current.enabled || code === lastCode.current) return;
      lastCode.current = code;
      if (MasterCatalog.isCode(code)) {
        void store
          .get(masterLookupProvider)(code)
          .then((answer) => {
            if (shown.current && lastCode.current === code) setLookUp(answer);
          });
      } else {
        setLookUp(null);
      }
    },
    [store],
  );

  // Runs when the form opens and on every change of the barcode, however it changed.
  useEffect(() => lookUpMaster(fields.barcode), [fields.barcode, lookUpMaster]);

  const findInMaster = (text: string) => {
    setSearchText(text);
    searchNow.current = text;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setSearchAnswer(null);
    if ([...text.trim()].length < 2) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      void store
        .get(masterSearchProvider)(text)
        .then((answer) => {
          if (shown.current && searchNow.current === text) setSearchAnswer(answer);
        });
    }, SEARCH_PAUSE_MS);
  };

  const takeMaster = (product: MasterProduct, fromSearch: boolean) => {
    const f = latest.current;
    const arabic = f.language.isRtl;
    const filledName = arabic ? product.nameAr : (product.nameEn ?? product.nameAr);
    setFilled({
      barcodeBefore: filled?.barcodeBefore ?? f.barcode,
      categoryBefore: filled ? filled.categoryBefore : f.categoryId,
      nameBefore: filled?.nameBefore ?? f.name,
      product,
      filledName,
    });
    f.setName(filledName);
    if (fromSearch) {
      if (f.barcode.trim() === '' && product.barcodes.length > 0) {
        lastCode.current = product.barcodes[0];
        f.setBarcode(product.barcodes[0]);
      }
      setSearchText('');
      searchNow.current = '';
      if (timer.current !== null) clearTimeout(timer.current);
      setSearchAnswer(null);
    }
    if (f.categoryId === null && product.categoryNameAr !== null) {
      const match = f.categories.find((category) => (category.nameAr ?? category.name) === product.categoryNameAr);
      if (match) f.setCategoryId(match.id);
    }
    setLookUp(null);
    f.clearNameError();
    requestAnimationFrame(() => {
      if (shown.current) latest.current.focusSell();
    });
  };

  const startOver = () => {
    if (filled === null) return;
    const f = latest.current;
    f.setName(filled.nameBefore);
    f.setBarcode(filled.barcodeBefore);
    f.setCategoryId(filled.categoryBefore);
    setFilled(null);
    f.clearNameError();
    lastCode.current = null;
    lookUpMaster(filled.barcodeBefore);
  };

  return { lookUp, searchText, findInMaster, searchAnswer, filled, takeMaster, startOver };
}
