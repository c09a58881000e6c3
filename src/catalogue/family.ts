/** One family of catalogue texts in one language: key -> text, in the German key order. */
export type CatalogueFamily = Readonly<Record<string, string>>;

/** The four families of one language. */
export interface LanguageFamilies {
  readonly core: CatalogueFamily;
  readonly campaign: CatalogueFamily;
  readonly lobby: CatalogueFamily;
  readonly help: CatalogueFamily;
}
