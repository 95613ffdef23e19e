// What a Damascus grocery sells: categories with their sub-categories, and product families that expand into
// their sizes and brands. Prices are dollar cents per base unit; a weighed family is sold by the kilogram (or the
// gram) under a scale item code instead of a barcode.

export const PIECE = 0;
/**
 * Prices of a kilogram family are cents per kilogram, and its stock is drawn between 2 and 40 with
 * three decimals. The number itself is stored in unit_of_measure, so changing it changes what the
 * seeded rows mean to their readers.
 */
export const KILOGRAM = 1;
/**
 * Prices are cents per gram and so may be fractions: 1.2 cents is stored as 0.012 dollars, which
 * is why the builder rounds dollar prices to four decimals and not two. Stock is drawn as whole
 * grams, from 500 to 5000.
 */
export const GRAM = 2;

/**
 * One category before it has a database id. The builder walks the list once, finds or creates a
 * row for each entry and remembers its id under `key`.
 */
export interface SeedCategory {
  /**
   * The name by which families, unpriced products and child categories refer to this one. It is
   * used only while seeding and is not written to the category row, so it can be renamed as long
   * as every reference changes with it.
   */
  key: string;
  /**
   * Stored as both the main name and the Arabic name of a new category.
   */
  ar: string;
  /**
   * Also the lookup key in the database: if the shop already has a category with exactly this
   * English name, that row is reused as it stands, and the colour, Arabic name and parent given
   * here are not applied. Rewording it can therefore add a second category beside the existing
   * one.
   */
  en: string;
  color: string;
  /**
   * The key of the parent, which must stand earlier in the list, because its id is looked up at
   * the moment the child is written. An unknown or later key gives no error; the child just
   * becomes a top-level category.
   */
  parent?: string;
}

/**
 * Order matters twice. Parents come before their children so that the parent's id is known, and
 * the position gives the id of a new row: the first entry uses number 1, the second number 2.
 * Inserting an entry in the middle shifts the ids of those after it, so append new ones at the end
 * unless that is acceptable. Drinks, dairy and sweets serve as parents; no family below is placed
 * in them directly.
 */
export const SEED_CATEGORIES: readonly SeedCategory[] = [
  { key: 'drinks', ar: 'مشروبات', en: 'Drinks', color: '#3b82f6' },
  { key: 'water', ar: 'مياه', en: 'Water', color: '#0ea5e9', parent: 'drinks' },
  { key: 'soda', ar: 'مشروبات غازية', en: 'Soft drinks', color: '#6366f1', parent: 'drinks' },
  { key: 'juice', ar: 'عصائر', en: 'Juices', color: '#f97316', parent: 'drinks' },
  { key: 'hot', ar: 'شاي وقهوة ومتة', en: 'Tea, coffee and mate', color: '#b45309', parent: 'drinks' },
  { key: 'dairy', ar: 'ألبان وأجبان', en: 'Dairy', color: '#22c55e' },
  { key: 'milk', ar: 'حليب ولبن', en: 'Milk and yoghurt', color: '#86efac', parent: 'dairy' },
  { key: 'cheese', ar: 'أجبان', en: 'Cheese', color: '#eab308', parent: 'dairy' },
  { key: 'canned', ar: 'معلبات', en: 'Canned food', color: '#f59e0b' },
  { key: 'bakery', ar: 'خبز ومعجنات', en: 'Bakery', color: '#c2410c' },
  { key: 'pantry', ar: 'حبوب وبقوليات', en: 'Grains and pulses', color: '#a16207' },
  { key: 'oils', ar: 'زيوت وسمون', en: 'Oils and ghee', color: '#84cc16' },
  { key: 'spices', ar: 'بهارات', en: 'Spices', color: '#ef4444' },
  { key: 'sweets', ar: 'حلويات وسكاكر', en: 'Sweets and snacks', color: '#ec4899' },
  { key: 'biscuits', ar: 'بسكويت وشوكولا', en: 'Biscuits and chocolate', color: '#d946ef', parent: 'sweets' },
  { key: 'nuts', ar: 'موالح ومكسرات', en: 'Nuts and seeds', color: '#be185d', parent: 'sweets' },
  { key: 'produce', ar: 'خضار وفواكه', en: 'Fruit and vegetables', color: '#10b981' },
  { key: 'chilled', ar: 'لحوم ومبردات', en: 'Meat and chilled', color: '#b91c1c' },
  { key: 'cleaning', ar: 'منظفات', en: 'Cleaning', color: '#14b8a6' },
  { key: 'care', ar: 'عناية شخصية', en: 'Personal care', color: '#a855f7' },
];

/** A pack level: how many of the level below it holds; a pack only for receiving has `sellable: false`. */
export interface SeedPack {
  /**
   * The name stored on the pack row.
   */
  ar: string;
  en: string;
  /**
   * Counted in units of the level directly below, not in base units. The builder multiplies up the
   * chain: a box of 12 with a carton of 6 above it gives 12 and then 72 base units.
   */
  contains: number;
  /**
   * Left out, it counts as true. A sellable pack is priced at 95% of its units' combined price, so
   * twelve at 1.20 dollars sell for 13.68. A pack that is not sellable still gets its own barcode,
   * but its price is null.
   */
  sellable?: boolean;
}

/**
 * A template that the builder multiplies out: each maker is combined with each variant, and every
 * pair becomes one product with its own id, code, stock and packs. The canned family has 20
 * variants and two makers, so it yields 40 products. Without makers, each variant gives one
 * product with no maker name and a price factor of 1.
 */
export interface SeedFamily {
  /**
   * A `key` from SEED_CATEGORIES. An unknown key doesn't stop the seeding; the product is stored
   * without a category, which the catalogue test then reports.
   */
  category: string;
  /** Names with "{v}" where the variant's words go. */
  ar: string;
  /**
   * The maker's name goes in front of the English name but after the Arabic one, as in "Al-Sham
   * Chickpeas 400 g". Only the first "{v}" is replaced, and a bare "{v}" means that the variant's
   * words are the whole name.
   */
  en: string;
  /** Variants: Arabic and English words, and the price in dollar cents per base unit. */
  variants: readonly (readonly [string, string, number])[];
  /**
   * Left out, the family is sold by the piece and gets EAN-13 barcodes. With any other unit its
   * products take the next scale item codes instead, counting up from 101, and their low-stock
   * threshold is 2 instead of 6.
   */
  unit?: number;
  /**
   * Listed from the smallest pack up, because the position becomes the level and each entry
   * multiplies the one before it. Swapping two entries would change the base units of the lower
   * level. Every product of the family gets its own copy of the chain, with its own barcodes.
   */
  packs?: readonly SeedPack[];
  /** Sold at a set pound price rather than its dollar price at the day's rate (bread). */
  fixedPound?: boolean;
  /** Makers the family comes from: each variant is sold under each, at the maker's price factor. */
  makers?: readonly (readonly [string, string, number])[];
}

/**
 * Has no `sellable`, so it is sold at the till as a pack. Water and soft drinks share it as their
 * first level.
 */
const SIX = { ar: 'شد 6', en: 'Pack of 6', contains: 6 };
/**
 * Sellable too, and the first level for juices, hot drinks and biscuits. Changing `contains` here
 * also changes the base units of the cartons stacked on it.
 */
const TWELVE = { ar: 'علبة 12', en: 'Box of 12', contains: 12 };
/**
 * A carton is for receiving only unless the second argument says otherwise. Its count is in packs
 * of the level below: CARTON(4) over a pack of 6 holds 24 pieces, CARTON(2) over a box of 12 also
 * holds 24, and CARTON(6) over a box of 12 holds 72.
 */
const CARTON = (contains: number, sellable = false): SeedPack => ({ ar: 'كرتونة', en: 'Carton', contains, sellable });

/**
 * The order of families, makers and variants is part of the data. Product ids, SKUs, barcodes,
 * item codes and the fixed stock sequence all advance one product at a time, so an entry added in
 * the middle changes those of the products after it, including the unpriced ones, which are built
 * last. A maker's factor may leave fractions of a cent: chickpeas at 85 with factor 0.9 cost 76.5
 * cents, stored as 0.765 dollars, with a cost price of 72% of that, 0.5508.
 */
export const SEED_FAMILIES: readonly SeedFamily[] = [
  {
    category: 'water',
    ar: 'مياه {v}',
    en: '{v} water',
    variants: [
      ['بقين 0.5 لتر', 'Bqaain 0.5 L', 15],
      ['بقين 1.5 لتر', 'Bqaain 1.5 L', 30],
      ['الفيجة 0.5 لتر', 'Al-Fijeh 0.5 L', 15],
      ['الفيجة 1.5 لتر', 'Al-Fijeh 1.5 L', 30],
      ['دريكيش 1.5 لتر', 'Dreikish 1.5 L', 32],
      ['دريكيش 5 لتر', 'Dreikish 5 L', 85],
    ],
    packs: [SIX, CARTON(4)],
  },
  {
    category: 'soda',
    ar: '{v}',
    en: '{v}',
    variants: [
      ['كولا علبة 330 مل', 'Cola can 330 ml', 45],
      ['كولا 1 لتر', 'Cola 1 L', 90],
      ['كولا 2.25 لتر', 'Cola 2.25 L', 160],
      ['برتقال غازي علبة 330 مل', 'Orange soda can 330 ml', 45],
      ['برتقال غازي 2.25 لتر', 'Orange soda 2.25 L', 155],
      ['ليمون غازي علبة 330 مل', 'Lemon soda can 330 ml', 45],
      ['ليمون غازي 2.25 لتر', 'Lemon soda 2.25 L', 155],
      ['مياه غازية 330 مل', 'Sparkling water 330 ml', 40],
      ['مشروب طاقة 250 مل', 'Energy drink 250 ml', 120],
      ['شراب تمر هندي 1 لتر', 'Tamarind drink 1 L', 110],
    ],
    packs: [SIX, CARTON(4)],
  },
  {
    category: 'juice',
    ar: 'عصير {v}',
    en: '{v} juice',
    variants: [
      ['مانغا 250 مل', 'Mango 250 ml', 35],
      ['مانغا 1 لتر', 'Mango 1 L', 120],
      ['تفاح 250 مل', 'Apple 250 ml', 35],
      ['تفاح 1 لتر', 'Apple 1 L', 115],
      ['برتقال 250 مل', 'Orange 250 ml', 35],
      ['برتقال 1 لتر', 'Orange 1 L', 115],
      ['جوافة 1 لتر', 'Guava 1 L', 125],
      ['كوكتيل 1 لتر', 'Cocktail 1 L', 125],
      ['رمان 1 لتر', 'Pomegranate 1 L', 160],
      ['ليمون بالنعنع 1 لتر', 'Lemon and mint 1 L', 130],
    ],
    packs: [TWELVE, CARTON(2)],
  },
  {
    category: 'hot',
    ar: '{v}',
    en: '{v}',
    variants: [
      ['شاي أحمد 100 غ', 'Ahmad tea 100 g', 130],
      ['شاي أحمد 500 غ', 'Ahmad tea 500 g', 480],
      ['شاي الغزالين 250 غ', 'Ghazaleen tea 250 g', 260],
      ['شاي الغزالين 500 غ', 'Ghazaleen tea 500 g', 470],
      ['شاي أخضر 25 كيس', 'Green tea 25 bags', 180],
      ['شاي بابونج 20 كيس', 'Chamomile tea 20 bags', 175],
      ['قهوة بالهيل 200 غ', 'Cardamom coffee 200 g', 300],
      ['قهوة بالهيل 450 غ', 'Cardamom coffee 450 g', 620],
      ['قهوة سادة 200 غ', 'Plain coffee 200 g', 270],
      ['نسكافيه 200 غ', 'Instant coffee 200 g', 650],
      ['متة خارطة 250 غ', 'Kharta mate 250 g', 190],
      ['متة خارطة 500 غ', 'Kharta mate 500 g', 350],
      ['متة خارطة 1 كغ', 'Kharta mate 1 kg', 650],
    ],
    packs: [TWELVE],
  },
  {
    category: 'milk',
    ar: '{v}',
    en: '{v}',
    variants: [
      ['حليب كامل الدسم 1 لتر', 'Full-fat milk 1 L', 110],
      ['حليب قليل الدسم 1 لتر', 'Low-fat milk 1 L', 110],
      ['حليب بودرة 900 غ', 'Milk powder 900 g', 850],
      ['لبن رائب 500 غ', 'Yoghurt 500 g', 70],
      ['لبن رائب 1 كغ', 'Yoghurt 1 kg', 125],
      ['لبن رائب 2 كغ', 'Yoghurt 2 kg', 230],
      ['لبنة 250 غ', 'Labneh 250 g', 110],
      ['لبنة 500 غ', 'Labneh 500 g', 200],
      ['شنينة 250 مل', 'Ayran 250 ml', 35],
      ['زبدة 200 غ', 'Butter 200 g', 260],
      ['قشطة 170 غ', 'Cream 170 g', 150],
      ['جبنة مثلثات 8 قطع', 'Cheese triangles 8 pieces', 180],
      ['جبنة مثلثات 16 قطعة', 'Cheese triangles 16 pieces', 330],
      ['جبنة شرائح 200 غ', 'Sliced cheese 200 g', 240],
    ],
  },
  {
    category: 'cheese',
    ar: '{v}',
    en: '{v}',
    unit: KILOGRAM,
    variants: [
      ['جبنة بيضاء بلدية', 'White country cheese', 520],
      ['جبنة عكاوي', 'Akkawi cheese', 600],
      ['جبنة مشللة', 'Braided cheese', 680],
      ['جبنة قشقوان', 'Kashkaval cheese', 900],
      ['جبنة حلوم', 'Halloumi cheese', 850],
      ['جبنة نابلسية', 'Nabulsi cheese', 700],
      ['شنكليش', 'Shanklish', 750],
      ['لبنة مدحبرة بالزيت', 'Labneh balls in oil', 800],
    ],
  },
  {
    category: 'canned',
    ar: '{v}',
    en: '{v}',
    variants: [
      ['حمص حب 400 غ', 'Chickpeas 400 g', 85],
      ['حمص بطحينة 400 غ', 'Hummus with tahini 400 g', 110],
      ['فول مدمس 400 غ', 'Fava beans 400 g', 80],
      ['فول بالزيت 400 غ', 'Fava beans in oil 400 g', 95],
      ['تونة بالزيت 160 غ', 'Tuna in oil 160 g', 190],
      ['سردين 125 غ', 'Sardines 125 g', 110],
      ['ذرة حلوة 340 غ', 'Sweet corn 340 g', 105],
      ['بازلاء 400 غ', 'Peas 400 g', 90],
      ['رب البندورة 400 غ', 'Tomato paste 400 g', 80],
      ['رب البندورة 800 غ', 'Tomato paste 800 g', 140],
      ['رب الفليفلة 500 غ', 'Pepper paste 500 g', 170],
      ['مكدوس 1 كغ', 'Makdous 1 kg', 650],
      ['زيتون أخضر 650 غ', 'Green olives 650 g', 320],
      ['زيتون أسود 650 غ', 'Black olives 650 g', 340],
      ['مربى المشمش 800 غ', 'Apricot jam 800 g', 260],
      ['مربى التين 800 غ', 'Fig jam 800 g', 280],
      ['مربى الفريز 800 غ', 'Strawberry jam 800 g', 270],
      ['دبس رمان 500 مل', 'Pomegranate molasses 500 ml', 290],
      ['عسل طبيعي 500 غ', 'Natural honey 500 g', 900],
      ['خيار مخلل 700 غ', 'Pickled cucumbers 700 g', 190],
    ],
    packs: [{ ar: 'كرتونة 24', en: 'Carton of 24', contains: 24, sellable: false }],
    makers: [
      ['الشام', 'Al-Sham', 1],
      ['البستان', 'Al-Bustan', 0.9],
    ],
  },
  {
    category: 'bakery',
    ar: '{v}',
    en: '{v}',
    fixedPound: true,
    variants: [
      ['خبز عربي ربطة', 'Flatbread bundle', 20],
      ['خبز سياحي ربطة', 'Tourist bread bundle', 45],
      ['خبز صمون 6 قطع', 'Samoon rolls 6 pieces', 60],
      ['خبز توست 600 غ', 'Toast bread 600 g', 110],
      ['كعك بالسمسم', 'Sesame kaak', 90],
      ['بقسماط 400 غ', 'Rusks 400 g', 130],
      ['معمول بالتمر 500 غ', 'Date maamoul 500 g', 350],
      ['خبز بالحليب 4 قطع', 'Milk bread 4 pieces', 70],
    ],
  },
  {
    category: 'pantry',
    ar: '{v}',
    en: '{v}',
    variants: [
      ['رز مصري 1 كغ', 'Egyptian rice 1 kg', 150],
      ['رز مصري 5 كغ', 'Egyptian rice 5 kg', 700],
      ['رز بسمتي 1 كغ', 'Basmati rice 1 kg', 260],
      ['رز بسمتي 5 كغ', 'Basmati rice 5 kg', 1200],
      ['برغل ناعم 1 كغ', 'Fine bulgur 1 kg', 110],
      ['برغل خشن 1 كغ', 'Coarse bulgur 1 kg', 110],
      ['عدس أحمر 1 كغ', 'Red lentils 1 kg', 160],
      ['عدس أسود 1 كغ', 'Brown lentils 1 kg', 150],
      ['فريكة 1 كغ', 'Freekeh 1 kg', 290],
      ['حمص يابس 1 كغ', 'Dried chickpeas 1 kg', 190],
      ['فاصولياء بيضاء 1 كغ', 'White beans 1 kg', 210],
      ['سكر 1 كغ', 'Sugar 1 kg', 100],
      ['سكر 5 كغ', 'Sugar 5 kg', 480],
      ['طحين 1 كغ', 'Flour 1 kg', 70],
      ['طحين 5 كغ', 'Flour 5 kg', 330],
      ['معكرونة سباغيتي 500 غ', 'Spaghetti 500 g', 70],
      ['معكرونة قلم 500 غ', 'Penne 500 g', 70],
      ['شعيرية 500 غ', 'Vermicelli 500 g', 65],
      ['ملح 1 كغ', 'Salt 1 kg', 30],
      ['نشاء 400 غ', 'Corn starch 400 g', 60],
    ],
    packs: [{ ar: 'كيس 10', en: 'Sack of 10', contains: 10 }],
    makers: [
      ['الضحى', 'Al-Duha', 1],
      ['الوادي', 'Al-Wadi', 0.92],
    ],
  },
  {
    category: 'oils',
    ar: '{v}',
    en: '{v}',
    variants: [
      ['زيت زيتون 1 لتر', 'Olive oil 1 L', 650],
      ['زيت زيتون 4 لتر', 'Olive oil 4 L', 2400],
      ['زيت دوار الشمس 1.8 لتر', 'Sunflower oil 1.8 L', 420],
      ['زيت ذرة 1.5 لتر', 'Corn oil 1.5 L', 430],
      ['سمنة نباتية 1 كغ', 'Vegetable ghee 1 kg', 380],
      ['سمنة نباتية 2 كغ', 'Vegetable ghee 2 kg', 720],
      ['سمنة حيوانية 1 كغ', 'Animal ghee 1 kg', 1300],
      ['طحينة 400 غ', 'Tahini 400 g', 220],
      ['طحينة 800 غ', 'Tahini 800 g', 410],
      ['حلاوة طحينية 400 غ', 'Halawa 400 g', 240],
    ],
  },
  {
    category: 'spices',
    ar: '{v}',
    en: '{v}',
    unit: GRAM,
    variants: [
      ['زعتر حلبي', 'Aleppo thyme mix', 1.2],
      ['سماق', 'Sumac', 1.4],
      ['كمون مطحون', 'Ground cumin', 1.6],
      ['فليفلة حمراء حلبية', 'Aleppo pepper', 1.8],
      ['بهارات مشكلة سبعة', 'Seven spices', 2],
      ['قرفة مطحونة', 'Ground cinnamon', 1.5],
      ['كركم', 'Turmeric', 1.3],
      ['يانسون', 'Aniseed', 1.7],
      ['هيل حب', 'Cardamom pods', 6],
      ['كزبرة ناشفة', 'Dried coriander', 1.1],
    ],
  },
  {
    category: 'biscuits',
    ar: '{v}',
    en: '{v}',
    variants: [
      ['بسكويت سادة 100 غ', 'Plain biscuits 100 g', 30],
      ['بسكويت بالشوكولا 100 غ', 'Chocolate biscuits 100 g', 40],
      ['بسكويت بالتمر 200 غ', 'Date biscuits 200 g', 90],
      ['بسكويت بالسمسم 200 غ', 'Sesame biscuits 200 g', 85],
      ['ويفر بالبندق', 'Hazelnut wafer', 25],
      ['ويفر بالفانيلا', 'Vanilla wafer', 25],
      ['شوكولا بالحليب 100 غ', 'Milk chocolate 100 g', 150],
      ['شوكولا داكنة 100 غ', 'Dark chocolate 100 g', 170],
      ['شوكولا بالبندق 100 غ', 'Hazelnut chocolate 100 g', 180],
      ['كعك بالعجوة', 'Date cakes', 35],
      ['كيك بالفانيلا', 'Vanilla cake', 30],
      ['شيبس بالملح 50 غ', 'Salted crisps 50 g', 30],
      ['شيبس بالبهارات 50 غ', 'Spicy crisps 50 g', 30],
      ['شيبس بالجبنة 150 غ', 'Cheese crisps 150 g', 80],
      ['ملبس على لوز 250 غ', 'Sugared almonds 250 g', 300],
      ['راحة بالفستق 500 غ', 'Pistachio Turkish delight 500 g', 420],
      ['علكة بالنعناع', 'Mint chewing gum', 15],
    ],
    packs: [TWELVE, CARTON(6)],
  },
  {
    category: 'nuts',
    ar: '{v}',
    en: '{v}',
    unit: KILOGRAM,
    variants: [
      ['بزر أبيض', 'White seeds', 450],
      ['بزر دوار الشمس', 'Sunflower seeds', 380],
      ['فستق حلبي', 'Aleppo pistachios', 2200],
      ['كاجو', 'Cashews', 1800],
      ['لوز محمص', 'Roasted almonds', 1600],
      ['فستق عبيد', 'Peanuts', 500],
      ['مكسرات مشكلة', 'Mixed nuts', 1500],
      ['قضامة', 'Roasted chickpeas', 400],
      ['زبيب', 'Raisins', 600],
      ['تمر', 'Dates', 550],
      ['مشمش مجفف', 'Dried apricots', 900],
      ['تين مجفف', 'Dried figs', 850],
    ],
  },
  {
    category: 'produce',
    ar: '{v}',
    en: '{v}',
    unit: KILOGRAM,
    variants: [
      ['بندورة', 'Tomatoes', 60],
      ['خيار', 'Cucumbers', 55],
      ['بطاطا', 'Potatoes', 45],
      ['بصل يابس', 'Onions', 40],
      ['ثوم', 'Garlic', 300],
      ['ليمون حامض', 'Lemons', 90],
      ['تفاح أحمر', 'Red apples', 110],
      ['برتقال', 'Oranges', 70],
      ['موز', 'Bananas', 150],
      ['عنب', 'Grapes', 160],
      ['فليفلة خضراء', 'Green peppers', 85],
      ['باذنجان', 'Eggplants', 50],
      ['كوسا', 'Zucchini', 65],
      ['جزر', 'Carrots', 50],
      ['فطر', 'Mushrooms', 400],
      ['رمان', 'Pomegranates', 120],
    ],
  },
  {
    category: 'chilled',
    ar: '{v}',
    en: '{v}',
    unit: KILOGRAM,
    variants: [
      ['دجاج كامل', 'Whole chicken', 350],
      ['صدر دجاج', 'Chicken breast', 550],
      ['فخاذ دجاج', 'Chicken thighs', 420],
      ['لحم غنم', 'Lamb', 1400],
      ['لحم عجل', 'Veal', 1200],
      ['لحم مفروم', 'Minced meat', 1100],
      ['مرتديلا', 'Mortadella', 600],
      ['بسطرمة', 'Basterma', 1800],
      ['سجق', 'Sujuk sausage', 1300],
    ],
  },
  {
    category: 'cleaning',
    ar: '{v}',
    en: '{v}',
    variants: [
      ['مسحوق غسيل 1 كغ', 'Washing powder 1 kg', 250],
      ['مسحوق غسيل 3 كغ', 'Washing powder 3 kg', 680],
      ['سائل جلي 750 مل', 'Dish soap 750 ml', 160],
      ['كلور 1 لتر', 'Bleach 1 L', 90],
      ['منظف أرضيات 1 لتر', 'Floor cleaner 1 L', 170],
      ['منظف زجاج 500 مل', 'Glass cleaner 500 ml', 150],
      ['محارم 5 علب', 'Tissues 5 boxes', 300],
      ['ورق تواليت 4 لفات', 'Toilet paper 4 rolls', 140],
      ['ورق تواليت 12 لفة', 'Toilet paper 12 rolls', 390],
      ['أكياس نفايات 20 كيس', 'Bin bags 20 pieces', 120],
      ['إسفنج جلي 3 قطع', 'Dish sponges 3 pieces', 70],
      ['معطر جو', 'Air freshener', 220],
    ],
    makers: [
      ['نظيف', 'Nazif', 1],
      ['لمعة', 'Lamaa', 0.85],
    ],
  },
  {
    category: 'care',
    ar: '{v}',
    en: '{v}',
    variants: [
      ['صابون غار حلبي', 'Aleppo laurel soap', 120],
      ['صابون زيت زيتون', 'Olive oil soap', 80],
      ['شامبو 400 مل', 'Shampoo 400 ml', 330],
      ['بلسم 400 مل', 'Conditioner 400 ml', 340],
      ['معجون أسنان 100 مل', 'Toothpaste 100 ml', 190],
      ['فرشاة أسنان', 'Toothbrush', 90],
      ['مزيل عرق', 'Deodorant', 310],
      ['شفرات حلاقة 5 قطع', 'Razors 5 pieces', 260],
      ['حفاضات مقاس 3', 'Diapers size 3', 1100],
      ['حفاضات مقاس 4', 'Diapers size 4', 1150],
      ['حفاضات مقاس 5', 'Diapers size 5', 1200],
      ['مناديل مبللة', 'Wet wipes', 140],
      ['كريم يدين', 'Hand cream', 210],
    ],
    packs: [{ ar: 'دزينة', en: 'Dozen', contains: 12 }],
  },
];

/** Products that arrived with the first delivery and still wait for a price. */
export const SEED_UNPRICED: readonly (readonly [string, string, string])[] = [
  ['canned', 'فول أخضر 400 غ', 'Green fava beans 400 g'],
  ['canned', 'ملوخية مجمدة 400 غ', 'Frozen molokhia 400 g'],
  ['pantry', 'سميد 1 كغ', 'Semolina 1 kg'],
  ['pantry', 'كسكسي 500 غ', 'Couscous 500 g'],
  ['biscuits', 'بسكويت بالقرفة 200 غ', 'Cinnamon biscuits 200 g'],
  ['biscuits', 'شوكولا بيضاء 100 غ', 'White chocolate 100 g'],
  ['juice', 'عصير أناناس 1 لتر', 'Pineapple juice 1 L'],
  ['hot', 'زهورات شامية 100 غ', 'Damascene herbal tea 100 g'],
  ['cleaning', 'مطري غسيل 1 لتر', 'Fabric softener 1 L'],
  ['care', 'غسول وجه 200 مل', 'Face wash 200 ml'],
  ['care', 'قطن طبي 100 غ', 'Cotton wool 100 g'],
  ['oils', 'زيت سمسم 500 مل', 'Sesame oil 500 ml'],
  ['milk', 'حليب بالشوكولا 200 مل', 'Chocolate milk 200 ml'],
  ['soda', 'مياه غازية بالليمون 330 مل', 'Lemon sparkling water 330 ml'],
  ['spices', 'بابونج ناشف', 'Dried chamomile'],
];
