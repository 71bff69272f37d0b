/**
 * The most integer digits the price field takes. With at most 13 + 2 digits every accepted
 * price has 15 significant digits or fewer, so the number read from it shows back exactly as
 * typed, and the price, the earnings and the share stay finite and far below the size at
 * which a cent can no longer be told apart. Without a bound a long paste reads as Infinity
 * and the share as Infinity − Infinity = NaN.
 */
export const maxPriceIntegerDigits = 13;

const pricePrefix = new RegExp(`^\\d{1,${maxPriceIntegerDigits}}(?:\\.\\d{0,2})?`);

/**
 * The price field's input filter: the longest leading run of digits, at most one "." and at
 * most two decimals; everything after it is dropped, and a text that does not start with a
 * digit empties the field. Digits beyond `maxPriceIntegerDigits` are dropped like a third
 * decimal.
 */
export function filterPrice(text: string): string {
  const match = pricePrefix.exec(text);
  return match ? match[0] : '';
}

const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** The number the price text denotes, "." as the point; empty or not a number gives 0. */
export function readPrice(text: string): number {
  return decimalNumber.test(text) ? Number(text) : 0;
}

const float64 = new DataView(new ArrayBuffer(8));

/** Powers of ten that a double holds exactly. */
const EXACT_POWERS_OF_TEN = Array.from({ length: 23 }, (_, k) => 10 ** k);

/** Below this a scaled amount and its integer part are exact integers apart. */
const FAST_LIMIT = 2 ** 50;

/** `units` (an integer) over 10^decimals, in plain digits. */
function placeDecimals(sign: string, units: string, decimals: number): string {
  const digits = units.padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  return decimals === 0 ? sign + whole : `${sign}${whole}.${digits.slice(-decimals)}`;
}

/**
 * Writes a finite number in plain digits with exactly `decimals` decimals, rounding its exact
 * binary value to the nearest such number and a tie away from zero (0.125 gives 0.13, while
 * 1.005 is stored just below the tie and gives 1.00). Never an exponent, never grouping.
 */
export function formatFixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite amount: ${value}`);
  if (!Number.isInteger(decimals) || decimals < 0) {
    throw new RangeError(`bad number of decimals: ${decimals}`);
  }
  // Amounts of every day, in floating point: the product |value| × 10^decimals is off the
  // exact one by at most half a unit in its last place, so where its fraction is clearly away
  // from one half, the nearest integer is the exact product's too. Only near a tie, and for
  // huge amounts, is the exact value worked out (BigInt, slow on the phone's interpreter).
  if (decimals < EXACT_POWERS_OF_TEN.length) {
    const scaled = Math.abs(value) * EXACT_POWERS_OF_TEN[decimals];
    if (scaled < FAST_LIMIT) {
      const whole = Math.floor(scaled);
      const fraction = scaled - whole;
      if (Math.abs(fraction - 0.5) > scaled * 2 ** -51) {
        const units = fraction > 0.5 ? whole + 1 : whole;
        return placeDecimals(value < 0 && units !== 0 ? '-' : '', String(units), decimals);
      }
    }
  }
  return formatFixedExactly(value, decimals);
}

/** `formatFixed` from the exact binary value, in integers of any size. */
export function formatFixedExactly(value: number, decimals: number): string {
  // value = ±mantissa × 2^exponent, exactly.
  float64.setFloat64(0, value);
  const high = float64.getUint32(0);
  const low = float64.getUint32(4);
  const negative = high >>> 31 === 1;
  const biased = (high >>> 20) & 0x7ff;
  let mantissa = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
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
  return placeDecimals(negative && units !== 0n ? '-' : '', units.toString(), decimals);
}

/** "%" and the rate without decimals: 70 reads %70. */
export function rateText(rate: number): string {
  return `%${formatFixed(rate, 0)}`;
}

/** "₺" and the amount with two decimals: 1234.5 reads ₺1234.50. */
export function moneyText(amount: number): string {
  return `₺${formatFixed(amount, 2)}`;
}

/** The price tile's amount: 0.00 while the field is empty, else the price read from it. */
export function priceText(text: string): string {
  return moneyText(readPrice(text));
}
