import {
  filterPrice,
  formatFixed,
  formatFixedExactly,
  maxPriceIntegerDigits,
  moneyText,
  priceText,
  rateText,
  readPrice,
} from './royalty_format';
import * as fc from 'fast-check';

import { _RoyaltyCalculatorScreenState } from '../screens/royalty/royalty_calculator_state';
import { bookKinds, storesOf } from '../screens/royalty/store_rates';

const plainMoney = /^₺\d+\.\d{2}$/;

describe('filterPrice', () => {
  it.each([
    ['19.99', '19.99'],
    ['12.345', '12.34'],
    ['12,5', '12'],
    ['.5', ''],
    ['-5', ''],
    ['1x2.34', '1'],
    ['7.', '7.'],
    ['12..5', '12.'],
    ['0.125', '0.12'],
    ['', ''],
    [' 5', ''],
    ['١٢', ''], // only ASCII digits
    ['9'.repeat(maxPriceIntegerDigits), '9'.repeat(maxPriceIntegerDigits)],
    ['9'.repeat(maxPriceIntegerDigits + 1), '9'.repeat(maxPriceIntegerDigits)],
    [`${'1'.repeat(maxPriceIntegerDigits)}.99`, `${'1'.repeat(maxPriceIntegerDigits)}.99`],
    [`${'1'.repeat(400)}.5`, '1'.repeat(maxPriceIntegerDigits)],
  ])('%j leaves %j', (typed, kept) => {
    expect(filterPrice(typed)).toBe(kept);
  });
});

describe('readPrice', () => {
  it.each([
    ['', 0],
    ['12', 12],
    ['12.', 12],
    ['12.5', 12.5],
    ['19.99', 19.99],
    ['abc', 0],
    ['1x', 0],
    ['1e3', 0],
  ])('%j reads %d', (text, value) => {
    expect(readPrice(text)).toBe(value);
  });
});

describe('formatFixed', () => {
  it.each([
    [0.125, 2, '0.13'], // an exact half rounds up, not to even
    [3.125, 2, '3.13'],
    [1.005, 2, '1.00'], // stored as 1.00499999999999989…
    [2.675, 2, '2.67'], // stored below the half as well
    [1.015, 2, '1.01'], // 1.0149999999999999023…
    [0.035, 2, '0.04'], // 0.035000000000000003…
    [0.034999999999999996, 2, '0.03'],
    [0.5, 0, '1'],
    [2.5, 0, '3'],
    [70, 0, '70'],
    [0, 2, '0.00'],
    [-0, 2, '0.00'],
    [-0.001, 2, '0.00'],
    [-1.005, 2, '-1.00'],
    [-0.125, 2, '-0.13'],
    [1234.5, 2, '1234.50'],
    [5e-324, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [2 ** 70, 0, '1180591620717411303424'],
    [Number.MAX_VALUE, 0, (2n ** 1024n - 2n ** 971n).toString()],
    [8.345, 2, '8.35'], // 8.3450000000000006394…
  ])('%p with %d decimals reads %s', (value, decimals, text) => {
    expect(formatFixed(value, decimals)).toBe(text);
  });

  it('gives what the exact binary value gives, for any amount, ties and near-ties included', () => {
    const amount = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.double({ min: -1e7, max: 1e7, noNaN: true }),
      // Halves and their neighbours: k + 0.5 hundredths, a few units in the last place off.
      fc.tuple(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: -3, max: 3 })).map(([k, ulps]) => {
        const half = (k + 0.5) / 100;
        return half + ulps * Number.EPSILON * Math.max(1, Math.abs(half));
      }),
      fc.integer({ min: 0, max: 2 ** 53 }).map((n) => n / 1000),
    );
    fc.assert(
      fc.property(amount, fc.integer({ min: 0, max: 25 }), (value, decimals) => {
        expect(formatFixed(value, decimals)).toBe(formatFixedExactly(value, decimals));
      }),
      { numRuns: 20000 },
    );
  });

  it('refuses what has no plain digits', () => {
    expect(() => formatFixed(Infinity, 2)).toThrow(RangeError);
    expect(() => formatFixed(NaN, 2)).toThrow(RangeError);
  });
});

describe('rate and money texts', () => {
  it.each([
    [rateText(70), '%70'],
    [rateText(38), '%38'],
    [moneyText(13.992999999999999), '₺13.99'],
    [moneyText(5.997), '₺6.00'],
    [moneyText(9.995), '₺9.99'], // 19.99 × 0.5 is just below the half
    [moneyText(0.125), '₺0.13'],
    [moneyText(1234.5), '₺1234.50'],
    [moneyText(1e21), '₺1000000000000000000000.00'],
    [priceText(''), '₺0.00'],
    [priceText('7.'), '₺7.00'],
    [priceText('19.99'), '₺19.99'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });

  it.each([
    ['9'.repeat(40), '9999999999999', '₺9999999999999.00'],
    ['9999999999999.999', '9999999999999.99', '₺9999999999999.99'],
    ['1234567890123.45', '1234567890123.45', '₺1234567890123.45'],
    ['99999999999.5', '99999999999.5', '₺99999999999.50'],
  ])('a price as long as the field takes (%s) gives plain amounts at every store', (typed, kept, tile) => {
    const state = new _RoyaltyCalculatorScreenState();
    state.mount();
    state._priceController.text = filterPrice(typed);
    expect(state._priceController.text).toBe(kept);
    expect(priceText(kept)).toBe(tile);
    for (const kind of bookKinds) {
      state._onCategoryChanged(kind);
      for (const [store] of storesOf(state._storeRates, kind)) {
        state._onStoreChanged(store);
        expect(moneyText(state._earnings)).toMatch(plainMoney);
        expect(moneyText(state._commission)).toMatch(plainMoney);
        expect(state._earnings + state._commission).toBeCloseTo(readPrice(kept), 1);
      }
    }
  });
});
