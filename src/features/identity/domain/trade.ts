// The lines of trade a new shop picks from. The id goes out as the sign-up's business type and names the trade's
// starter list at the service; "other" has no list and starts the shop empty.

export type TradeIcon =
  | 'grocery'
  | 'storefront'
  | 'leaf'
  | 'kebab'
  | 'coffee'
  | 'cake'
  | 'bakery'
  | 'egg'
  | 'grass'
  | 'cleaning'
  | 'blender'
  | 'book'
  | 'phone'
  | 'handyman'
  | 'electrical'
  | 'toys'
  | 'category';

export type Trade = {
  readonly id: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly icon: TradeIcon;
};

/** The trade with no starter list. */
export const OTHER_TRADE_ID = 'other';

const trade = (id: string, nameAr: string, nameEn: string, icon: TradeIcon): Trade =>
  Object.freeze({ id, nameAr, nameEn, icon });

/** Every trade, in the order the grid shows them. */
export const TRADES: readonly Trade[] = Object.freeze([
  trade('supermarket', 'سوبرماركت', 'Supermarket', 'grocery'),
  trade('grocery', 'بقالة وميني ماركت', 'Grocery and minimarket', 'storefront'),
  trade('greengrocer', 'خضار وفواكه', 'Greengrocer', 'leaf'),
  trade('butcher', 'ملحمة', 'Butcher', 'kebab'),
  trade('roastery', 'محمصة', 'Roastery', 'coffee'),
  trade('sweets', 'حلويات', 'Sweets and pastries', 'cake'),
  trade('bakery', 'مخبز وفرن', 'Bakery', 'bakery'),
  trade('dairy', 'ألبان وأجبان', 'Dairy and cheese', 'egg'),
  trade('spices', 'عطارة', 'Spices and herbs', 'grass'),
  trade('cleaning', 'منظفات ومواد تنظيف', 'Cleaning supplies', 'cleaning'),
  trade('housewares', 'أدوات منزلية', 'Housewares', 'blender'),
  trade('stationery', 'قرطاسية', 'Stationery', 'book'),
  trade('mobile_accessories', 'إكسسوارات موبايل', 'Mobile accessories', 'phone'),
  trade('hardware', 'عدد وأدوات', 'Hardware and tools', 'handyman'),
  trade('electrical', 'كهربائيات', 'Electrical supplies', 'electrical'),
  trade('toys', 'ألعاب', 'Toys', 'toys'),
  trade(OTHER_TRADE_ID, 'أخرى', 'Other', 'category'),
]);

/** The trade's name in the display language. */
export function tradeName(trade: Trade, language: { readonly language: string }): string {
  return language.language === 'ar' ? trade.nameAr : trade.nameEn;
}
