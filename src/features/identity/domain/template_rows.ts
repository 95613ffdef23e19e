import type { CatalogueTemplate, TemplateName, TemplateProduct } from './catalogue_template';

// The chooser's rows and its search. A family shows as one card in the category of its first product, so a family
// whose sizes the template files under two categories is still offered once.

/** One row of the chooser: a family with its products, or a single product without a family. */
export type ChooserRow = { readonly family: TemplateName | null; readonly products: readonly TemplateProduct[] };

/** The rows of every category, keys in category order; products of unknown categories are in none. */
export function rowsByCategory(template: CatalogueTemplate): ReadonlyMap<string, readonly ChooserRow[]> {
  const families = new Map<string, TemplateName>();
  for (const family of template.families) families.set(family.key, family);
  const rows = new Map<string, { family: TemplateName | null; products: TemplateProduct[] }[]>();
  for (const category of template.categories) if (!rows.has(category.key)) rows.set(category.key, []);
  const familyRows = new Map<string, { family: TemplateName | null; products: TemplateProduct[] }>();
  for (const product of template.products) {
    const list = rows.get(product.category);
    if (!list) continue;
    const family = product.family === null ? undefined : families.get(product.family);
    if (!family) {
      list.push({ family: null, products: [product] });
      continue;
    }
    let row = familyRows.get(family.key);
    if (!row) {
      row = { family, products: [] };
      familyRows.set(family.key, row);
      list.push(row);
    }
    row.products.push(product);
  }
  return rows;
}

const HAMZA_ALIFS = /[\u0623\u0625\u0622]/g;
const MARKS = /[\u064B-\u0652\u0640]/g;

/** The text folded for searching: lower case, bare alif, hah for teh marbuta, yeh for alef maksura, no marks. */
export function normaliseSearch(text: string): string {
  return text
    .toLowerCase()
    .replace(HAMZA_ALIFS, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0649/g, '\u064A')
    .replace(MARKS, '');
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The product's name without the first whole-word occurrence of its family's name; the name when nothing is left. */
export function chipLabel(name: string, word: string): string {
  if (word === '') return name;
  const pattern = new RegExp(`(^|\\s+)${escapeRegExp(word)}(?=\\s|$)`, 'iu');
  const match = pattern.exec(name);
  if (!match) return name;
  const left = `${name.slice(0, match.index)} ${name.slice(match.index + match[0].length)}`;
  const label = left.replace(/\s+/gu, ' ').trim();
  return label === '' ? name : label;
}
