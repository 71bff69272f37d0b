import type { FontResource } from 'expo-font';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { fonts } from './typography';

// Each face is taken from its own file: the packages' index modules pull in every weight
// they have, and the web export would ship them all.

// The app draws nothing before these faces have come, but the page's own splash names them
// too: while they load it keeps its text in the fallback face rather than hiding it (the
// browser's default for a face that is loading, up to 3 s).
const shownWhileLoading = (uri: number): FontResource => ({ uri, display: 'swap' as FontResource['display'] });

/** The faces every screen needs, loaded before the first one shows. */
export const appFonts = {
  [fonts.regular]: shownWhileLoading(Inter_400Regular),
  [fonts.medium]: shownWhileLoading(Inter_500Medium),
  [fonts.bold]: shownWhileLoading(Inter_700Bold),
  [fonts.black]: shownWhileLoading(Inter_900Black),
};

/** The editor's title face, loaded when the editor opens. */
export const titleFonts = {
  [fonts.titleSlab]: require('@expo-google-fonts/hepta-slab/HeptaSlab_900Black.ttf') as number,
};
