import { MD3LightTheme, configureFonts } from 'react-native-paper';
import { colors } from './colors';
import { fonts, interFor } from './typography';

// Paper's type scale with every variant on the "Inter" family, each on the face of its weight.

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
  // The Material 3 light scheme with its tones taken from brand blue instead of the
  // default purple, so surfaces, containers and elevations tint towards the brand.
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.brandBlue,
    onPrimary: colors.white,
    primaryContainer: '#D9E2FF',
    onPrimaryContainer: '#001945',
    secondary: '#575E71',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#DBE2F9',
    onSecondaryContainer: '#141B2C',
    background: '#FEFBFF',
    onBackground: '#1B1B1F',
    surface: colors.surface,
    onSurface: '#1B1B1F',
    surfaceVariant: '#E1E2EC',
    onSurfaceVariant: '#44474F',
    outline: '#75777F',
    outlineVariant: '#C5C6D0',
    inverseSurface: '#303034',
    inverseOnSurface: '#F2F0F4',
    inversePrimary: '#B0C6FF',
    elevation: {
      level0: 'transparent',
      level1: 'rgb(241, 243, 252)',
      level2: 'rgb(234, 238, 251)',
      level3: 'rgb(227, 233, 250)',
      level4: 'rgb(225, 231, 250)',
      level5: 'rgb(220, 228, 249)',
    },
  },
  fonts: configureFonts({ config: { ...fontConfig, fontFamily: fonts.regular } as never }),
};
