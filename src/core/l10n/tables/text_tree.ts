// A translation table is a tree of names: a dotted key walks down it ("daftar.afterPayment.credit").
export type TextTree = { readonly [name: string]: string | TextTree };

// Each section keeps its English and Arabic texts side by side, so a missing or stray text shows in one file.
export interface SectionTexts {
  readonly en: TextTree;
  readonly ar: TextTree;
}
