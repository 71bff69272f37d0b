/**
 * Font faces and the type scale. Each Inter weight is a face of its own, loaded under its
 * own family name, so bold text uses the real bold file instead of a thickened regular.
 */

export const fonts = {
  regular: 'Inter',
  medium: 'Inter_500Medium',
  bold: 'Inter_700Bold',
  black: 'Inter_900Black',
  /** The editor's title face: Hepta Slab at its heaviest weight. */
  titleSlab: 'HeptaSlab_900Black',
} as const;

/** The face of an Inter weight: every weight falls on one of the four faces the app loads. */
export function interFor(weight: string | undefined): string {
  switch (weight) {
    case '500':
    case '600':
      return fonts.medium;
    case '700':
    case 'bold':
      return fonts.bold;
    case '800':
    case '900':
      return fonts.black;
    default:
      return fonts.regular;
  }
}

// Material 3's type scale, in the app's faces.
export const type = {
  headlineSmall: { fontFamily: fonts.black, fontSize: 24, lineHeight: 32 },
  titleLarge: { fontFamily: fonts.bold, fontSize: 22, lineHeight: 28 },
  titleMedium: { fontFamily: fonts.bold, fontSize: 16, lineHeight: 22 },
  titleSmall: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 20 },
  bodyLarge: { fontFamily: fonts.regular, fontSize: 16, lineHeight: 24 },
  bodyMedium: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20 },
  bodySmall: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 18 },
  labelLarge: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 20 },
  labelSmall: { fontFamily: fonts.medium, fontSize: 12, lineHeight: 16 },
  /** A big figure: the earnings and the word counts. */
  figure: { fontFamily: fonts.black, fontSize: 36, lineHeight: 44 },
} as const;
