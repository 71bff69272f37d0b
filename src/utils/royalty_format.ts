/**
 * The most integer digits the price field takes. With at most 13 + 2 digits every accepted
 * price has 15 significant digits or fewer, so the number read from it shows back exactly as
 * typed, and the price, the earnings and the share stay finite and far below the size at
 * which a cent can no longer be told apart. Without a bound a long paste reads as Infinity
 * and the share as Infinity − Infinity = NaN.
 */
export const maxPriceIntegerDigits = 13;

const pricePrefix = new RegExp(`^\\d{1,${maxPriceIntegerDigits}}(?:\\.\\d{0,2})?`);

// A pasted amount grouped in threes with one mark and ending in the other, the decimal one:
// 1.234,56 as written in Turkish, 1,234.56 in English.
const groupedWithComma = /^\d{1,3}(?:\.\d{3})+,/;
const groupedWithPoint = /^\d{1,3}(?:,\d{3})+\./;

/**
 * The price text with "." as its one decimal mark. A Turkish keyboard's decimal key gives ",",
 * which counts as the point; in a pasted amount grouped in threes, the group marks are dropped.
 */
function withDecimalPoint(text: string): string {
  if (groupedWithComma.test(text)) return text.replace(/\./g, '').replace(',', '.');
  if (groupedWithPoint.test(text)) return text.replace(/,/g, '');
  return text.replace(/,/g, '.');
}

/**
 * The price field's input filter: the longest leading run of digits, at most one decimal mark
 * ("." or ",", kept as ".") and at most two decimals; everything after it is dropped, and a
 * text that does not start with a digit empties the field. Digits beyond
 * `maxPriceIntegerDigits` are dropped like a third decimal.
 */
export function filterPrice(text: string): string {
  const match = pricePrefix.exec(withDecimalPoint(text));
  return match ? match[0] : '';
}

const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** The number the price text denotes, "." as the point; empty or not a number gives 0. */
export function readPrice(text: string): number {
  return decimalNumber.test(text) ? Number(text) : 0;
}

// Amounts are written with toFixed, which rounds the exact binary value, a tie upwards
// (1.005 is stored just below the tie and reads 1.00, 0.125 reads 0.13). On Hermes and on V8
// it gave the digits of an exact rounding in integers for a million amounts, prices, ties and
// near-ties; it differs only for a negative amount that rounds to zero ("-0.00") and from
// 10^21 on (an exponent), neither of which a price, an earning or a share can be.

/** "%" and the rate without decimals: 70 reads %70. */
export function rateText(rate: number): string {
  return `%${rate.toFixed(0)}`;
}

/** "₺" and the amount with two decimals: 1234.5 reads ₺1234.50. */
export function moneyText(amount: number): string {
  return `₺${amount.toFixed(2)}`;
}

/** The price tile's amount: 0.00 while the field is empty, else the price read from it. */
export function priceText(text: string): string {
  return moneyText(readPrice(text));
}
