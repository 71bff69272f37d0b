import { filterPrice, maxPriceIntegerDigits, moneyText, priceText, rateText, readPrice } from './royalty_format';
import * as fc from 'fast-check';

import { _RoyaltyCalculatorScreenState } from '../screens/royalty/royalty_calculator_state';
import { bookKinds, storesOf } from '../screens/royalty/store_rates';

const plainMoney = /^₺\d+\.\d{2}$/;

describe('filterPrice', () => {
  it.each([
    ['19.99', '19.99'],
    ['12.345', '12.34'],
    ['12,5', '12.5'],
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

describe('filterPrice with a Turkish decimal comma', () => {
  /** The field's text after typing `keys` one at a time, each edit filtered on its own. */
  const typed = (keys: string) => [...keys].reduce((field, key) => filterPrice(field + key), '');

  it.each([
    // keys, the field's text, the price it reads
    ['12,50', '12.50', 12.5],
    ['9,99', '9.99', 9.99],
    ['12,5', '12.5', 12.5],
    ['0,05', '0.05', 0.05],
    ['7,', '7.', 7],
    ['12,345', '12.34', 12.34],
    ['12,,5', '12.5', 12.5], // the second mark is dropped on its own edit
    ['12,5,', '12.5', 12.5],
    ['12.5,', '12.5', 12.5],
    [',5', '5', 5], // a leading mark empties the field, then 5 is typed
    ['1.234,56', '1.23', 1.23], // typed: the first mark is the point, a third decimal stops
  ])('typing %j leaves %j', (keys, field, price) => {
    expect(typed(keys)).toBe(field);
    expect(readPrice(typed(keys))).toBe(price);
  });

  it.each([
    // pasted into an empty field, the field's text
    ['12,50', '12.50'],
    ['9,99', '9.99'],
    ['1.234,56', '1234.56'], // grouped in Turkish: the dots are group marks
    ['1.234.567,8', '1234567.8'],
    ['1,234.56', '1234.56'], // grouped in English
    ['1.234', '1.23'], // no decimal comma: the dot is the point
    ['1.23,4', '1.23'], // not groups of three: the first mark is the point
    ['12.3456,7', '12.34'],
    ['1,5 TL', '1.5'],
    ['₺12,50', ''],
  ])('pasting %j leaves %j', (pasted, field) => {
    expect(filterPrice(pasted)).toBe(field);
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

/**
 * A finite amount with `decimals` decimals, rounded from its exact binary value in integers
 * of any size, a tie away from zero: the reference the texts are held to.
 */
function exactFixed(value: number, decimals: number): string {
  const bits = new DataView(new ArrayBuffer(8));
  bits.setFloat64(0, value);
  const high = bits.getUint32(0);
  const biased = (high >>> 20) & 0x7ff;
  let mantissa = (BigInt(high & 0xfffff) << 32n) | BigInt(bits.getUint32(4));
  let exponent = -1074;
  if (biased !== 0) {
    mantissa |= 1n << 52n;
    exponent = biased - 1075;
  }
  const scale = 10n ** BigInt(decimals);
  let units: bigint;
  if (exponent >= 0) {
    units = (mantissa << BigInt(exponent)) * scale;
  } else {
    const numerator = mantissa * scale;
    const denominator = 1n << BigInt(-exponent);
    units = numerator / denominator;
    if ((numerator % denominator) * 2n >= denominator) units += 1n;
  }
  const digits = units.toString().padStart(decimals + 1, '0');
  const sign = high >>> 31 === 1 && units !== 0n ? '-' : '';
  const whole = digits.slice(0, digits.length - decimals);
  return decimals === 0 ? sign + whole : `${sign}${whole}.${digits.slice(-decimals)}`;
}

describe('amounts and rates rounded from their exact value', () => {
  it.each([
    [moneyText(0.125), '₺0.13'], // an exact half rounds up, not to even
    [moneyText(3.125), '₺3.13'],
    [moneyText(1.005), '₺1.00'], // stored as 1.00499999999999989…
    [moneyText(2.675), '₺2.67'], // stored below the half as well
    [moneyText(1.015), '₺1.01'], // 1.0149999999999999023…
    [moneyText(0.035), '₺0.04'], // 0.035000000000000003…
    [moneyText(0.034999999999999996), '₺0.03'],
    [moneyText(8.345), '₺8.35'], // 8.3450000000000006394…
    [moneyText(0), '₺0.00'],
    [moneyText(-0), '₺0.00'],
    [moneyText(5e-324), '₺0.00'],
    [moneyText(1234.5), '₺1234.50'],
    [rateText(0.5), '%1'],
    [rateText(2.5), '%3'],
    [rateText(70), '%70'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });

  it('give what the exact binary value gives, for every price, earning and share, ties and near-ties included', () => {
    const largest = Number(`${'9'.repeat(maxPriceIntegerDigits)}.99`);
    const amount = fc.oneof(
      fc.double({ min: 0, max: largest, noNaN: true }),
      fc.double({ min: 0, max: 1e4, noNaN: true }),
      // Halves and their neighbours: k + 0.5 hundredths, a few units in the last place off.
      fc.tuple(fc.integer({ min: 0, max: 1e9 }), fc.integer({ min: -3, max: 3 })).map(([k, ulps]) => {
        const half = (k + 0.5) / 100;
        return Math.max(0, half + ulps * Number.EPSILON * Math.max(1, half));
      }),
      fc.integer({ min: 0, max: 2 ** 53 }).map((n) => n / 1000),
    );
    fc.assert(
      fc.property(amount, (value) => {
        expect(moneyText(value)).toBe(`₺${exactFixed(value, 2)}`);
      }),
      { numRuns: 20000 },
    );
    fc.assert(
      fc.property(fc.double({ min: 0, max: 100, noNaN: true }), (rate) => {
        expect(rateText(rate)).toBe(`%${exactFixed(rate, 0)}`);
      }),
    );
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
    [moneyText(9999999999999.99), '₺9999999999999.99'],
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
