import { counterFontSize } from './counter_size';

describe('counterFontSize', () => {
  it.each([
    // digits, the counter's width, the largest size that fits
    [1, 120, 36],
    [5, 122, 34],
    [6, 122, 29],
    [7, 122, 24],
    [7, 160, 32],
    [12, 40, 12], // never below legible
    [6, 0, 36], // not measured yet
  ])('%d digits in %d points: size %d', (digits, width, size) => {
    expect(counterFontSize(digits, width)).toBe(size);
    if (width > 0 && size > 12) expect(digits * 0.7 * size).toBeLessThanOrEqual(width);
  });
});
