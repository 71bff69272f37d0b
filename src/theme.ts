import { MD3LightTheme, configureFonts } from 'react-native-paper';

export const brandBlue = '#2E7DFF';
export const brandBlueDark = '#1A5ACC';
/** The brand gradient: brand blue to its darker shade. */
export const brandGradient = [brandBlue, brandBlueDark] as const;

// Paper's type scale with every variant on the "Inter" family. Inter is loaded in four
// weights; each variant takes the file that matches its weight, so bold text is real bold.
const interFor = (weight: string | undefined): string => {
  switch (weight) {
    case '500':
    case '600':
      return 'Inter_500Medium';
    case '700':
    case 'bold':
      return 'Inter_700Bold';
    case '800':
    case '900':
      return 'Inter_900Black';
    default:
      return 'Inter';
  }
};

const baseFonts = MD3LightTheme.fonts;
const fontConfig = Object.fromEntries(
  Object.entries(baseFonts)
    .filter(([, v]) => typeof v === 'object' && v !== null && 'fontSize' in v)
    .map(([k, v]) => {
      const variant = v as { fontWeight?: string };
      return [k, { ...variant, fontFamily: interFor(variant.fontWeight) }];
    }),
);

export const theme = {
  ...MD3LightTheme,
  version: 3 as const,
  colors: {
    ...MD3LightTheme.colors,
    primary: brandBlue,
  },
  fonts: configureFonts({ config: { ...fontConfig, fontFamily: 'Inter' } as never }),
};

export type AppTheme = typeof theme;
