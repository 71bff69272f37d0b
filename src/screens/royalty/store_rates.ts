/** The three book kinds, in the order the kind selector shows them. */
export const bookKinds = ['ebook', 'audiobook', 'print'] as const;
export type BookKind = (typeof bookKinds)[number];

export interface StoreRecord {
  readonly name: string;
  /** Royalty in percent of the sale price; always a whole number. */
  readonly rate: number;
  readonly note?: string;
}

/**
 * Royalty rates per book kind and store. Key order is display order, and the first store of
 * a kind is the one selected when that kind is chosen. The rates are deliberately not
 * sorted ("china_ebook" follows two stores at 50).
 */
export const storeRates = {
  ebook: {
    amazon_com: { name: 'Amazon.com', rate: 70.0, note: 'Up to 70%' },
    apple_books: { name: 'Apple Books', rate: 70.0 },
    google_play: { name: 'Google Play Books', rate: 70.0 },
    kobo: { name: 'Kobo', rate: 70.0 },
    barnes_noble: { name: 'Barnes & Noble', rate: 65.0 },
    kobo_plus: { name: 'Kobo Plus', rate: 60.0 },
    gardners: { name: 'Gardners', rate: 60.0 },
    everand: { name: 'Everand/Perlego/Overdrive', rate: 55.0 },
    storytel: { name: 'Storytel/Bookmate', rate: 50.0 },
    tolino: { name: 'Tolino/Empik', rate: 50.0 },
    china_ebook: { name: 'China E-book', rate: 55.0, note: '50-60%' },
    ruya: { name: 'Rüya', rate: 25.0 },
  },
  audiobook: {
    google_play_audio: { name: 'Google Play Audio', rate: 50.0 },
    bookmate_audio: { name: 'Bookmate Audio', rate: 50.0 },
    storytel_audio: { name: 'Storytel Audio', rate: 50.0 },
    empik_audio: { name: 'Empik Audio', rate: 50.0 },
    apple_audio: { name: 'Apple Audio', rate: 45.0 },
    kobo_audio: { name: 'Kobo Audio', rate: 45.0 },
    overdrive_audio: { name: 'Overdrive Audio', rate: 45.0 },
    gardners_audio: { name: 'Gardners Audio', rate: 45.0 },
    inaudio: { name: 'INaudio', rate: 38.0, note: '36-40%' },
    audible: { name: 'Audible', rate: 25.0 },
    duyuyoruz: { name: 'Duyuyoruz', rate: 20.0 },
  },
  print: {
    amazon_print: { name: 'Amazon Print', rate: 50.0 },
    china_print: { name: 'China Print', rate: 50.0 },
    repro_india: { name: 'Repro India', rate: 50.0 },
    ingram: { name: 'Ingram', rate: 45.0 },
  },
} as const satisfies Readonly<Record<BookKind, Readonly<Record<string, StoreRecord>>>>;

export type StoreRates = typeof storeRates;
export type StoreKey<K extends BookKind = BookKind> = K extends BookKind ? keyof StoreRates[K] & string : never;

/** The stores of one kind as [key, record] pairs, in display order. */
export function storesOf(rates: StoreRates, kind: BookKind): [StoreKey, StoreRecord][] {
  return Object.entries(rates[kind]) as [StoreKey, StoreRecord][];
}

/** The record of `store` under `kind`, or undefined where that kind has no such store. */
export function storeRecord(rates: StoreRates, kind: BookKind, store: string): StoreRecord | undefined {
  const stores: Readonly<Record<string, StoreRecord>> = rates[kind];
  return Object.prototype.hasOwnProperty.call(stores, store) ? stores[store] : undefined;
}
