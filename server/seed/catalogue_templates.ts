/*
 * Holds starter catalogues as plain data and joins them into one lookup table keyed by trade. Each
 * list is written without its businessType, and the table at the end adds that name while
 * spreading the list in, so a list never states its own trade. The supermarket list is imported
 * from its own module and joins in the same way. Inside a list, products point at categories and
 * families by key, so those keys have to agree within that one list.
 */
import { SUPERMARKET } from './supermarket_template';

/** A starter catalogue of a line of trade, in the document form the sign-up downloads. */
export interface TemplateDocument {
  /**
   * Equals the key under which the document stands in CATALOGUE_TEMPLATES. The two are written
   * separately, so renaming a trade means changing both.
   */
  businessType: string;
  /**
   * The key is what products refer to; the two names are for display and can be reworded without
   * touching any product.
   */
  categories: { key: string; nameAr: string; nameEn: string }[];
  families: { key: string; nameAr: string; nameEn: string }[];
  products: {
    nameAr: string;
    nameEn: string;
    /**
     * Must be the key of an entry in the same document's categories. The type is a plain string,
     * so the compiler does not catch a misspelt key.
     */
    category: string;
    /**
     * The lists here give 'kg' for goods sold loose, such as white cheese, and leave it out for
     * goods with a fixed size in their name, such as rice 1 kg.
     */
    unit?: string;
    /**
     * A key from families, left out when the product belongs to none.
     */
    family?: string;
    core: boolean;
    /**
     * Pack sizes belong to the product, not to the pack's name: the same "pack" contains 12 of the
     * half-litre water but 6 of the 1.5 litre one.
     */
    packs?: { nameAr: string; nameEn: string; contains: number }[];
  }[];
}

const GROCERY: Omit<TemplateDocument, 'businessType'> = {
  categories: [
    { key: 'drinks', nameAr: 'مشروبات', nameEn: 'Drinks' },
    { key: 'dairy', nameAr: 'ألبان وأجبان', nameEn: 'Dairy' },
    { key: 'staples', nameAr: 'مواد تموينية', nameEn: 'Staples' },
  ],
  families: [{ key: 'water', nameAr: 'مياه', nameEn: 'Water' }],
  products: [
    {
      nameAr: 'مياه 0.5 لتر',
      nameEn: 'Water 0.5 L',
      category: 'drinks',
      family: 'water',
      core: true,
      packs: [{ nameAr: 'شدّة', nameEn: 'pack', contains: 12 }],
    },
    {
      nameAr: 'مياه 1.5 لتر',
      nameEn: 'Water 1.5 L',
      category: 'drinks',
      family: 'water',
      core: true,
      packs: [{ nameAr: 'شدّة', nameEn: 'pack', contains: 6 }],
    },
    { nameAr: 'شاي 500 غ', nameEn: 'Tea 500 g', category: 'drinks', core: true },
    { nameAr: 'لبن رائب', nameEn: 'Yoghurt', category: 'dairy', unit: 'kg', core: true },
    { nameAr: 'جبنة بيضاء', nameEn: 'White cheese', category: 'dairy', unit: 'kg', core: false },
    {
      nameAr: 'رز 1 كغ',
      nameEn: 'Rice 1 kg',
      category: 'staples',
      core: true,
      packs: [{ nameAr: 'كرتونة', nameEn: 'carton', contains: 10 }],
    },
    { nameAr: 'سكر 1 كغ', nameEn: 'Sugar 1 kg', category: 'staples', core: true },
    { nameAr: 'برغل ناعم', nameEn: 'Fine bulgur', category: 'staples', unit: 'kg', core: false },
  ],
};

/**
 * A family is narrower than a category here: the two cables share the family 'cable', while the
 * charger beside them in 'chargers' has none.
 */
const MOBILE_ACCESSORIES: Omit<TemplateDocument, 'businessType'> = {
  categories: [
    { key: 'chargers', nameAr: 'شواحن وكابلات', nameEn: 'Chargers and cables' },
    { key: 'audio', nameAr: 'سماعات', nameEn: 'Audio' },
    { key: 'cases', nameAr: 'أغطية وحماية', nameEn: 'Cases and protection' },
  ],
  families: [{ key: 'cable', nameAr: 'كابل', nameEn: 'Cable' }],
  products: [
    { nameAr: 'شاحن USB-C سريع', nameEn: 'Fast USB-C charger', category: 'chargers', core: true },
    { nameAr: 'كابل USB-C 1 م', nameEn: 'Cable USB-C 1 m', category: 'chargers', family: 'cable', core: true },
    { nameAr: 'كابل Lightning 1 م', nameEn: 'Cable Lightning 1 m', category: 'chargers', family: 'cable', core: true },
    { nameAr: 'سماعات سلكية', nameEn: 'Wired earphones', category: 'audio', core: true },
    { nameAr: 'سماعات بلوتوث', nameEn: 'Bluetooth earbuds', category: 'audio', core: false },
    {
      nameAr: 'لاصقة حماية شاشة',
      nameEn: 'Screen protector',
      category: 'cases',
      core: true,
      packs: [{ nameAr: 'علبة', nameEn: 'box', contains: 25 }],
    },
  ],
};

/**
 * The families list is empty rather than left out because the document type requires the field;
 * accordingly no product here names a family.
 */
const STATIONERY: Omit<TemplateDocument, 'businessType'> = {
  categories: [
    { key: 'writing', nameAr: 'أدوات كتابة', nameEn: 'Writing' },
    { key: 'paper', nameAr: 'ورق ودفاتر', nameEn: 'Paper and notebooks' },
  ],
  families: [],
  products: [
    {
      nameAr: 'قلم حبر أزرق',
      nameEn: 'Blue pen',
      category: 'writing',
      core: true,
      packs: [
        { nameAr: 'علبة', nameEn: 'box', contains: 12 },
        { nameAr: 'كرتونة', nameEn: 'carton', contains: 20 },
      ],
    },
    { nameAr: 'قلم رصاص', nameEn: 'Pencil', category: 'writing', core: true },
    { nameAr: 'دفتر 100 ورقة', nameEn: 'Notebook 100 sheets', category: 'paper', core: true },
    { nameAr: 'رزمة ورق A4', nameEn: 'A4 paper ream', category: 'paper', core: false },
  ],
};

/** The trades the stand-in has a starter list for; any other trade has none (404), as "other" never does. */
export const CATALOGUE_TEMPLATES: Readonly<Record<string, TemplateDocument>> = {
  grocery: { businessType: 'grocery', ...GROCERY },
  supermarket: { businessType: 'supermarket', ...SUPERMARKET },
  mobile_accessories: { businessType: 'mobile_accessories', ...MOBILE_ACCESSORIES },
  stationery: { businessType: 'stationery', ...STATIONERY },
};
