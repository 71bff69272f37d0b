import { type } from '../../theme/typography';

/** The widest digit of the figures' face, per point of type size, with some room to spare. */
const DIGIT_WIDTH_PER_POINT = 0.7;

/** The figure's type size: its full size, or smaller where its digits would not fit `width`. */
export function counterFontSize(digits: number, width: number): number {
  const full = type.figure.fontSize;
  if (width <= 0) return full;
  return Math.max(12, Math.min(full, Math.floor(width / (digits * DIGIT_WIDTH_PER_POINT))));
}
