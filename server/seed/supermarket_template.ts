/*
 * Builds one business type's starter catalogue as plain data, evaluated once when the module
 * loads. Products are made by `item`, take their pack levels from small helpers, and point at
 * categories and families by key string, so the lists are tied together by matching text and not
 * by object references. The rice family is kept as a table of rows and mapped through the same
 * helper. There the row's position also matters: index 12, the loose rice, gets `unit: 'kg'`, so
 * it has to stay the thirteenth row when others are added or moved.
 */
import type { TemplateDocument } from './catalogue_templates';

// The supermarket's starter list at a size a real trade has: several categories, a family of more than a dozen
// sizes, packs two levels deep (a pack, then a carton of packs), weighed goods, and one product filed under a
// category the list does not name (a slip the app must survive: it is offered nowhere).

type Product = TemplateDocument['products'][number];
/**
 * `packs` may be left out of a product, so `undefined` has to be stripped from its type before
 * `[number]` can pick out the type of one level.
 */
type Pack = NonNullable<Product['packs']>[number];

/**
 * `contains` counts units of the level before it in the `packs` array, or single items for the
 * first level. Water 0.5 L has `[pack(12), carton(4)]`: a pack is 12 bottles and a carton is 4
 * packs, so 48 bottles. Swapping the two entries would change what both numbers mean.
 */
const pack = (contains: number): Pack => ({ nameAr: 'شدّة', nameEn: 'pack', contains });
/**
 * How many items a carton holds depends on where it stands. Alone, `carton(10)` on 1 kg rice is 10
 * bags; after `pack(4)`, `carton(12)` on tuna is 12 packs, or 48 cans.
 */
const carton = (contains: number): Pack => ({ nameAr: 'كرتونة', nameEn: 'carton', contains });
/**
 * Can be a product's only level or the base of a larger one: biscuits use `[box(12), carton(6)]`,
 * which makes 72 in a carton. The eggs' tray is written out in place because it needs a name that
 * none of these three helpers gives.
 */
const box = (contains: number): Pack => ({ nameAr: 'علبة', nameEn: 'box', contains });

/**
 * Each `key` is what products pass to `item` as their category. That parameter is a plain string,
 * so renaming a key here without changing the products still compiles and leaves them under a
 * category the list does not name.
 */
const CATEGORIES: TemplateDocument['categories'] = [
  { key: 'drinks', nameAr: 'مشروبات', nameEn: 'Drinks' },
  { key: 'dairy', nameAr: 'ألبان وأجبان', nameEn: 'Dairy and cheese' },
  { key: 'staples', nameAr: 'مواد تموينية', nameEn: 'Staples' },
  { key: 'canned', nameAr: 'معلبات', nameEn: 'Canned food' },
  { key: 'produce', nameAr: 'خضار وفواكه', nameEn: 'Fruit and vegetables' },
  { key: 'snacks', nameAr: 'سكاكر وموالح', nameEn: 'Sweets and snacks' },
  { key: 'cleaning', nameAr: 'منظفات', nameEn: 'Cleaning' },
  { key: 'personal', nameAr: 'عناية شخصية', nameEn: 'Personal care' },
];

/**
 * A product joins a family only through its `family` key, never through its name, so "Oil (corn)
 * 1.5 L" groups with the other oils despite its different wording. A family holds no category of
 * its own; each member states one itself.
 */
const FAMILIES: TemplateDocument['families'] = [
  { key: 'water', nameAr: 'مياه', nameEn: 'Water' },
  { key: 'cola', nameAr: 'كولا', nameEn: 'Cola' },
  { key: 'rice', nameAr: 'أرز', nameEn: 'Rice' },
  { key: 'sugar', nameAr: 'سكر', nameEn: 'Sugar' },
  { key: 'tea', nameAr: 'شاي', nameEn: 'Tea' },
  { key: 'oil', nameAr: 'زيت', nameEn: 'Oil' },
  { key: 'tuna', nameAr: 'تونة', nameEn: 'Tuna' },
  { key: 'cheese', nameAr: 'جبنة', nameEn: 'Cheese' },
  { key: 'detergent', nameAr: 'مسحوق غسيل', nameEn: 'Washing powder' },
];

/**
 * Fills in what most rows would otherwise repeat. `extra` is spread last, so its `core` replaces
 * the default `false`, while its type keeps it from replacing the names or the category. Fields
 * not given stay absent instead of being set empty: Mango juice 1 L ends up with two names, a
 * category and `core: false`, and no `family`, `packs` or `unit`. The rice rows differ slightly,
 * since they always pass `packs`, as an empty array where there are none.
 */
const item = (
  nameAr: string,
  nameEn: string,
  category: string,
  extra: Partial<Omit<Product, 'nameAr' | 'nameEn' | 'category'>> = {},
): Product => ({ nameAr, nameEn, category, core: false, ...extra });

// Thirteen sizes and makes of rice: more than a family card shows before it is opened.
const RICE: Product[] = [
  ['أرز مصري 1 كغ', 'Rice Egyptian 1 kg', true, [carton(10)]],
  ['أرز مصري 5 كغ', 'Rice Egyptian 5 kg', true, []],
  ['أرز بسمتي 1 كغ', 'Rice Basmati 1 kg', true, [carton(10)]],
  ['أرز بسمتي 5 كغ', 'Rice Basmati 5 kg', false, []],
  ['أرز أمريكي 1 كغ', 'Rice American 1 kg', false, [carton(10)]],
  ['أرز أمريكي 2 كغ', 'Rice American 2 kg', false, []],
  ['أرز قصير الحبة 1 كغ', 'Rice short grain 1 kg', false, []],
  ['أرز طويل الحبة 1 كغ', 'Rice long grain 1 kg', false, []],
  ['أرز بني 1 كغ', 'Rice brown 1 kg', false, []],
  ['أرز ياسمين 1 كغ', 'Rice jasmine 1 kg', false, []],
  ['أرز أبو كاس 4.5 كغ', 'Rice Abu Kass 4.5 kg', false, []],
  ['أرز الشعلان 2 كغ', 'Rice Shaalan 2 kg', false, []],
  ['أرز فرط', 'Rice loose', true, []],
].map(([nameAr, nameEn, core, packs], i) =>
  item(nameAr as string, nameEn as string, 'staples', {
    family: 'rice',
    core: core as boolean,
    packs: packs as Pack[],
    ...(i === 12 ? { unit: 'kg' } : {}),
  }),
);

/**
 * The type leaves out `businessType`, so code that needs a whole `TemplateDocument` has to add it.
 * Products keep the order written here, with the thirteen rice rows spread in between the eggs and
 * the sugar. Goods with `unit: 'kg'` have no pack levels. Importers all receive this same object,
 * so changing it in place would change it for each of them.
 */
export const SUPERMARKET: Omit<TemplateDocument, 'businessType'> = {
  categories: CATEGORIES,
  families: FAMILIES,
  products: [
    item('مياه 0.5 لتر', 'Water 0.5 L', 'drinks', { family: 'water', core: true, packs: [pack(12), carton(4)] }),
    item('مياه 1.5 لتر', 'Water 1.5 L', 'drinks', { family: 'water', core: true, packs: [pack(6), carton(4)] }),
    item('مياه 5 لتر', 'Water 5 L', 'drinks', { family: 'water', core: false }),
    item('كولا علبة 330 مل', 'Cola can 330 ml', 'drinks', { family: 'cola', core: true, packs: [pack(6), carton(4)] }),
    item('كولا 1 لتر', 'Cola 1 L', 'drinks', { family: 'cola', core: false }),
    item('كولا 2.25 لتر', 'Cola 2.25 L', 'drinks', { family: 'cola', core: false, packs: [pack(6)] }),
    item('عصير برتقال 1 لتر', 'Orange juice 1 L', 'drinks', { core: true }),
    item('عصير مانجا 1 لتر', 'Mango juice 1 L', 'drinks'),
    item('مشروب طاقة', 'Energy drink', 'drinks', { packs: [box(24)] }),
    item('شاي 500 غ', 'Tea 500 g', 'drinks', { family: 'tea', core: true, packs: [carton(20)] }),
    item('شاي 250 غ', 'Tea 250 g', 'drinks', { family: 'tea', core: true }),
    item('شاي أكياس 100', 'Tea bags 100', 'drinks', { family: 'tea', core: false, packs: [box(12)] }),
    item('قهوة مطحونة 200 غ', 'Ground coffee 200 g', 'drinks', { core: true }),
    item('حليب 1 لتر', 'Milk 1 L', 'dairy', { core: true, packs: [carton(12)] }),
    item('لبن رائب', 'Yoghurt', 'dairy', { core: true, unit: 'kg' }),
    item('لبنة', 'Labneh', 'dairy', { core: true, unit: 'kg' }),
    item('جبنة بيضاء', 'Cheese white', 'dairy', { family: 'cheese', core: true, unit: 'kg' }),
    item('جبنة عكاوي', 'Cheese Akkawi', 'dairy', { family: 'cheese', core: false, unit: 'kg' }),
    item('جبنة مثلثات', 'Cheese triangles', 'dairy', { family: 'cheese', core: true, packs: [box(8)] }),
    item('جبنة شلل', 'Cheese braided', 'dairy', { family: 'cheese', core: false, unit: 'kg' }),
    item('زبدة 200 غ', 'Butter 200 g', 'dairy'),
    item('بيض', 'Eggs', 'dairy', { core: true, packs: [{ nameAr: 'طبق', nameEn: 'tray', contains: 30 }] }),
    ...RICE,
    item('سكر 1 كغ', 'Sugar 1 kg', 'staples', { family: 'sugar', core: true, packs: [carton(10)] }),
    item('سكر 5 كغ', 'Sugar 5 kg', 'staples', { family: 'sugar', core: false }),
    item('سكر مكعبات', 'Sugar cubes', 'staples', { family: 'sugar', core: false }),
    item('سكر فرط', 'Sugar loose', 'staples', { family: 'sugar', core: true, unit: 'kg' }),
    item('برغل ناعم', 'Fine bulgur', 'staples', { core: true, unit: 'kg' }),
    item('برغل خشن', 'Coarse bulgur', 'staples', { unit: 'kg' }),
    item('عدس أحمر', 'Red lentils', 'staples', { core: true, unit: 'kg' }),
    item('حمص حب', 'Dry chickpeas', 'staples', { unit: 'kg' }),
    item('طحين 1 كغ', 'Flour 1 kg', 'staples', { core: true, packs: [carton(10)] }),
    item('معكرونة 500 غ', 'Pasta 500 g', 'staples', { core: true, packs: [carton(20)] }),
    item('زيت دوار الشمس 1 لتر', 'Oil sunflower 1 L', 'staples', { family: 'oil', core: true, packs: [carton(12)] }),
    item('زيت ذرة 1.5 لتر', 'Oil (corn) 1.5 L', 'staples', { family: 'oil', core: false }),
    item('زَيْت زَيْتُون 1 لتر', 'Oil olive 1 L', 'staples', { family: 'oil', core: true }),
    item('سمنة 2 كغ', 'Ghee 2 kg', 'staples'),
    item('ملح 1 كغ', 'Salt 1 kg', 'staples', { core: true }),
    item('تونة 160 غ', 'Tuna 160 g', 'canned', { family: 'tuna', core: true, packs: [pack(4), carton(12)] }),
    item('تونة بالزيت الحار', 'Tuna hot oil', 'canned', { family: 'tuna', core: false }),
    item('فول مدمس', 'Fava beans can', 'canned', { core: true, packs: [carton(24)] }),
    item('حمص مسلوق', 'Chickpeas can', 'canned'),
    item('معجون طماطم', 'Tomato paste', 'canned', { core: true }),
    item('ذرة حلوة', 'Sweet corn can', 'canned'),
    item('بندورة', 'Tomatoes', 'produce', { core: true, unit: 'kg' }),
    item('بطاطا', 'Potatoes', 'produce', { core: true, unit: 'kg' }),
    item('بصل', 'Onions', 'produce', { core: true, unit: 'kg' }),
    item('خيار', 'Cucumbers', 'produce', { unit: 'kg' }),
    item('موز', 'Bananas', 'produce', { unit: 'kg' }),
    item('تفاح', 'Apples', 'produce', { unit: 'kg' }),
    item('بقدونس', 'Parsley bunch', 'produce'),
    item('شيبس', 'Crisps', 'snacks', { core: true, packs: [box(24)] }),
    item('بسكويت', 'Biscuits', 'snacks', { core: true, packs: [box(12), carton(6)] }),
    item('شوكولا', 'Chocolate bar', 'snacks', { packs: [box(24)] }),
    item('بزر مشكل', 'Mixed seeds', 'snacks', { unit: 'kg' }),
    item('علكة', 'Chewing gum', 'snacks'),
    item('مسحوق غسيل 1 كغ', 'Washing powder 1 kg', 'cleaning', { family: 'detergent', core: true }),
    item('مسحوق غسيل 3 كغ', 'Washing powder 3 kg', 'cleaning', { family: 'detergent', core: false }),
    item('سائل جلي', 'Dish soap', 'cleaning', { core: true, packs: [carton(12)] }),
    item('كلور', 'Bleach', 'cleaning', { core: true }),
    item('مناديل ورقية', 'Tissues', 'cleaning', { packs: [pack(5)] }),
    item('أكياس قمامة', 'Bin bags', 'cleaning'),
    item('شامبو', 'Shampoo', 'personal', { core: true }),
    item('صابون', 'Soap bar', 'personal', { core: true, packs: [box(6)] }),
    item('معجون أسنان', 'Toothpaste', 'personal'),
    item('حفاضات أطفال', 'Nappies', 'personal', { packs: [pack(1)] }),
    // Filed under a category the list does not name.
    item('بطاريات', 'Batteries AA', 'electrical', { core: true }),
  ],
};
