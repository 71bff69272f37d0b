/** The app's colours. Screens take every colour from here, never a literal of their own. */

export const brandBlue = '#2E7DFF';
const brandBlueDark = '#1A5ACC';
/** The brand gradient: brand blue to its darker shade. */
export const brandGradient = [brandBlue, brandBlueDark] as const;

/** `hex` (#RRGGBB) with the given opacity, as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}

export const colors = {
  brandBlue,
  brandBlueDark,
  brandGradient,
  white: '#FFFFFF',
  black: '#000000',

  // Text on light surfaces; every one keeps 4.5:1 or more against white.
  text: '#1C1F24',
  textSecondary: '#3A3F47',
  textMuted: '#5F6670',
  /** The plain grey of menu icons, error messages and idle bottom labels (4.6:1 on white). */
  grey: '#757575',
  /** Brand-coloured text on white: brand blue itself is 3.8:1, too faint for small text. */
  brandText: brandBlueDark,
  /** Text and icons on brand blue or the brand gradient. */
  onBrand: '#FFFFFF',
  onBrandMuted: withOpacity('#FFFFFF', 0.7),
  red: '#F44336',

  // Surfaces and lines.
  surface: '#FFFFFF',
  page: '#F4F6FA',
  pageGradient: ['#F7F8FA', '#E9ECF0'] as const,
  rule: '#E0E0E0',
  hairline: '#E3E6EE',
  outline: '#75777F',
  swatchBorder: '#BDBDBD',
  toolbarIcon: '#424242',
  chevron: '#A0A6AE',
  brandTint: withOpacity(brandBlue, 0.08),
  brandSelected: withOpacity(brandBlue, 0.14),
  brandDivider: withOpacity(brandBlue, 0.25),
  scrim: withOpacity('#000000', 0.2),

  amber: { background: '#FFF8E1', border: '#FFE082', icon: '#F59E0B', text: '#7A5A00' },

  /** The tool cards' accent colours, top to bottom. */
  toolAccents: {
    wordCounter: '#4FACFE',
    isbn: '#667EEA',
    royalty: '#F093FB',
    categories: '#F5576C',
    keywords: '#00F2FE',
    cover: '#764BA2',
  },
} as const;
