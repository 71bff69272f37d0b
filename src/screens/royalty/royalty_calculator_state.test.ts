/*
 * Drives the royalty calculator's model without a screen: edits go in through the price controller
 * and the two change handlers, and the public fields are read back. A table covers the result of
 * step sequences, and separate tests cover when listeners are told, what mounting and unmounting
 * do to the controller, and the store table itself. Amounts are compared exactly, so a change in
 * the order of the arithmetic shows up as a failure.
 */
import { _RoyaltyCalculatorScreenState } from './royalty_calculator_state';
import { bookKinds, storesOf, type BookKind, type StoreKey } from './store_rates';

/**
 * Each step has a single key, and that key alone tells `run` which operation to perform.
 */
type Step = { price: string } | { kind: BookKind } | { store: StoreKey | null };

/**
 * Mounting comes before the steps because the model starts listening to the price controller only
 * then; a price typed earlier would leave the earnings at 0.
 */
function run(steps: Step[]): { state: _RoyaltyCalculatorScreenState; redraws: number } {
  const state = new _RoyaltyCalculatorScreenState();
  let redraws = 0;
  state.subscribe(() => redraws++);
  state.mount();
  for (const step of steps) {
    if ('price' in step) state._priceController.text = step.price;
    else if ('kind' in step) state._onCategoryChanged(step.kind);
    else state._onStoreChanged(step.store);
  }
  return { state, redraws };
}

/**
 * A plain copy of the fields, so that `toEqual` compares the whole outcome of a row and not just
 * the amounts.
 */
const values = (s: _RoyaltyCalculatorScreenState) => ({
  price: s._priceController.text,
  kind: s._selectedCategory,
  store: s._selectedStore,
  rate: s._royaltyRate,
  earnings: s._earnings,
  commission: s._commission,
});

describe('_RoyaltyCalculatorScreenState', () => {
  // Steps run in the order listed, and every row starts from a new model: an e-book at amazon_com
  // with a rate of 70. Rows with long decimals pin unrounded doubles: 7 * 0.7 gives
  // 4.8999999999999995, not 4.9. The '1x' row shows that a leading digit is not enough: the whole
  // text must read as a price, or it counts as 0.
  it.each<[string, Step[], ReturnType<typeof values>]>([
    ['at start', [], { price: '', kind: 'ebook', store: 'amazon_com', rate: 70, earnings: 0, commission: 0 }],
    [
      '100 at Amazon.com',
      [{ price: '100' }],
      { price: '100', kind: 'ebook', store: 'amazon_com', rate: 70, earnings: 70, commission: 30 },
    ],
    [
      'a kind switch keeps the price and selects its first store',
      [{ price: '100' }, { kind: 'audiobook' }],
      { price: '100', kind: 'audiobook', store: 'google_play_audio', rate: 50, earnings: 50, commission: 50 },
    ],
    [
      'the rate is divided by 100 before the multiplication',
      [{ store: 'china_ebook' }, { price: '100' }],
      {
        price: '100',
        kind: 'ebook',
        store: 'china_ebook',
        rate: 55,
        earnings: 55.00000000000001,
        commission: 44.99999999999999,
      },
    ],
    [
      '0.05 at 70 is not rounded',
      [{ price: '0.05' }],
      {
        price: '0.05',
        kind: 'ebook',
        store: 'amazon_com',
        rate: 70,
        earnings: 0.034999999999999996,
        commission: 0.015000000000000006,
      },
    ],
    [
      '0.25 at 50 is exactly half',
      [{ kind: 'audiobook' }, { price: '0.25' }],
      { price: '0.25', kind: 'audiobook', store: 'google_play_audio', rate: 50, earnings: 0.125, commission: 0.125 },
    ],
    [
      'print then ebook forgets the store chosen before',
      [{ store: 'kobo' }, { kind: 'print' }, { kind: 'ebook' }],
      { price: '', kind: 'ebook', store: 'amazon_com', rate: 70, earnings: 0, commission: 0 },
    ],
    [
      'print selects Amazon Print',
      [{ price: '10' }, { kind: 'print' }],
      { price: '10', kind: 'print', store: 'amazon_print', rate: 50, earnings: 5, commission: 5 },
    ],
    [
      'Rüya keeps the kind and the price',
      [{ price: '100' }, { store: 'ruya' }],
      { price: '100', kind: 'ebook', store: 'ruya', rate: 25, earnings: 25, commission: 75 },
    ],
    [
      'emptying the price',
      [{ store: 'china_ebook' }, { price: '100' }, { price: '' }],
      { price: '', kind: 'ebook', store: 'china_ebook', rate: 55, earnings: 0, commission: 0 },
    ],
    [
      'a trailing point reads as the whole number',
      [{ price: '7.' }],
      {
        price: '7.',
        kind: 'ebook',
        store: 'amazon_com',
        rate: 70,
        earnings: 4.8999999999999995,
        commission: 2.1000000000000005,
      },
    ],
    [
      'an unreadable price counts as 0',
      [{ price: '100' }, { price: '1x' }],
      { price: '1x', kind: 'ebook', store: 'amazon_com', rate: 70, earnings: 0, commission: 0 },
    ],
    [
      'no store changes nothing',
      [{ store: 'kobo_plus' }, { price: '10' }, { store: null }],
      { price: '10', kind: 'ebook', store: 'kobo_plus', rate: 60, earnings: 6, commission: 4 },
    ],
  ])('%s', (_, steps, expected) => {
    expect(values(run(steps).state)).toEqual(expected);
  });

  it('redraws once per operation, with every value already recomputed', () => {
    const state = new _RoyaltyCalculatorScreenState();
    const seen: string[] = [];
    // The string is built during the notification itself, so a redraw sent before the store, rate
    // or earnings were up to date would be caught with the old value in it.
    state.subscribe(() => seen.push(`${state._selectedStore} ${state._royaltyRate} ${state._earnings}`));
    state.mount();
    expect(seen).toEqual([]); // the listener is not run at start
    state._priceController.text = '100';
    state._onCategoryChanged('audiobook');
    state._onStoreChanged('audible');
    state._onStoreChanged(null);
    state._onStoreChanged(undefined);
    // Five operations leave three entries: `null` and `undefined` return before any state is set.
    // The last entry is 100 * 0.25 = 25 at audible.
    expect(seen).toEqual(['amazon_com 70 70', 'google_play_audio 50 50', 'audible 25 25']);
  });

  it('recomputes on every edit from the first draw on, and releases the controller on close', () => {
    const state = new _RoyaltyCalculatorScreenState();
    // The text is kept but not computed, and mounting does not catch up on it, so the earnings
    // stay 0 until the next edit makes them 20 * 0.7 = 14.
    state._priceController.text = '100'; // before the screen starts: nobody listens yet
    state.mount();
    expect(state._earnings).toBe(0);
    state._priceController.text = '20';
    expect(state._earnings).toBe(14);
    state.unmount();
    expect(state._priceController.disposed).toBe(true);
    // Writing to the disposed controller must neither throw nor reach the model, whose listener
    // was removed on unmount; at 50 the earnings would otherwise become 35.
    state._priceController.text = '50';
    expect(state._earnings).toBe(14);
  });

  it('holds 27 stores: 12 e-book, 11 audio, 4 print, whole rates, three notes', () => {
    const { state } = run([]);
    // The lists follow the order of `bookKinds`, which the expected counts and key lists below
    // rely on.
    const stores = bookKinds.map((kind) => storesOf(state._storeRates, kind));
    expect(stores.map((s) => s.length)).toEqual([12, 11, 4]);
    const all = stores.flat();
    expect(all.every(([, r]) => Number.isInteger(r.rate))).toBe(true);
    expect(all.filter(([, r]) => r.note).map(([k, r]) => [k, r.note])).toEqual([
      ['amazon_com', 'Up to 70%'],
      ['china_ebook', '50-60%'],
      ['inaudio', '36-40%'],
    ]);
    // Order counts as much as membership: switching the kind selects the first key of its list, so
    // moving amazon_com, google_play_audio or amazon_print from the front would change the default
    // store.
    expect(stores.map((s) => s.map(([k]) => k).join(' '))).toEqual([
      'amazon_com apple_books google_play kobo barnes_noble kobo_plus gardners everand storytel tolino china_ebook ruya',
      'google_play_audio bookmate_audio storytel_audio empik_audio apple_audio kobo_audio overdrive_audio gardners_audio inaudio audible duyuyoruz',
      'amazon_print china_print repro_india ingram',
    ]);
  });
});

describe('_RoyaltyCalculatorScreenState hidden and shown again', () => {
  it('keeps the typed price and recomputes on every edit after it starts again', () => {
    const state = new _RoyaltyCalculatorScreenState();
    state.mount();
    state._priceController.text = '20';
    state.unmount();
    // The second mount replaces the controller disposed by the unmount with a fresh one carrying
    // the same text. That is why the checks read `_priceController` from the state each time; a
    // reference kept from before would still be the disposed one.
    state.mount();
    expect(state._priceController.text).toBe('20');
    expect(state._priceController.disposed).toBe(false);
    state._priceController.text = '100';
    // 100 * 0.7 = 70 is reached only if the listener was attached to the new controller; otherwise
    // the 14 computed for the price of 20 would remain.
    expect(state._earnings).toBe(70);
  });
});
