/** An entry of the stand-in's shared master catalogue, in the form the look-ups answer. */
export interface MasterEntry {
  /**
   * The only name that can't be null, so code that shows an entry can always fall back on it.
   */
  nameAr: string;
  /**
   * May be null by type, although all entries below fill it in.
   */
  nameEn: string | null;
  /**
   * Null when the entry names no brand. The water has one, which its Arabic name repeats and its
   * English name leaves out.
   */
  brand: string | null;
  /**
   * Display text such as '1.5 L', not a number and unit to calculate with; null for the charger
   * and the earphones.
   */
  size: string | null;
  /**
   * The category's Arabic name itself, not a key or id, so entries belong together only when the
   * spelling matches exactly.
   */
  categoryNameAr: string | null;
  /**
   * Text rather than numbers, and a list because one product can carry several codes: the pasta
   * has a 13-digit and an 8-digit one.
   */
  barcodes: string[];
}

/** A small shared catalogue any shop may copy from: everyday goods of a Syrian grocery, with made-up barcodes. */
export const MASTER_PRODUCTS: readonly MasterEntry[] = [
  {
    nameAr: 'مياه معدنية بقين 1.5 لتر',
    nameEn: 'Mineral water 1.5 L',
    brand: 'بقين',
    size: '1.5 L',
    categoryNameAr: 'مشروبات',
    barcodes: ['6210000100017', '6210000100024'],
  },
  {
    nameAr: 'شاي أسود ناعم 500 غ',
    nameEn: 'Black tea, fine, 500 g',
    brand: null,
    size: '500 g',
    categoryNameAr: 'مشروبات',
    barcodes: ['6210000100031'],
  },
  {
    nameAr: 'قهوة بالهيل 200 غ',
    nameEn: 'Cardamom coffee 200 g',
    brand: null,
    size: '200 g',
    categoryNameAr: 'مشروبات',
    barcodes: ['6210000100048'],
  },
  {
    nameAr: 'لبنة 500 غ',
    nameEn: 'Labneh 500 g',
    brand: null,
    size: '500 g',
    categoryNameAr: 'ألبان وأجبان',
    barcodes: ['6210000100055'],
  },
  {
    nameAr: 'زيت زيتون 1 لتر',
    nameEn: 'Olive oil 1 L',
    brand: null,
    size: '1 L',
    categoryNameAr: 'زيوت',
    barcodes: ['6210000100062'],
  },
  {
    nameAr: 'رز مصري 1 كغ',
    nameEn: 'Egyptian rice 1 kg',
    brand: null,
    size: '1 kg',
    categoryNameAr: 'حبوب',
    barcodes: ['6210000100079'],
  },
  {
    nameAr: 'سكر أبيض 1 كغ',
    nameEn: 'White sugar 1 kg',
    brand: null,
    size: '1 kg',
    categoryNameAr: 'حبوب',
    barcodes: ['6210000100086'],
  },
  {
    nameAr: 'معكرونة 500 غ',
    nameEn: 'Pasta 500 g',
    brand: null,
    size: '500 g',
    categoryNameAr: 'معلبات',
    barcodes: ['6210000100093', '62100001'],
  },
  {
    nameAr: 'شاحن موبايل USB-C',
    nameEn: 'USB-C phone charger',
    brand: null,
    size: null,
    categoryNameAr: 'إكسسوارات',
    barcodes: ['6210000100109'],
  },
  {
    nameAr: 'سماعات أذن سلكية',
    nameEn: 'Wired earphones',
    brand: null,
    size: null,
    categoryNameAr: 'إكسسوارات',
    barcodes: ['6210000100116'],
  },
];
