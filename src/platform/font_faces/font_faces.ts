import { useFonts } from 'expo-font';
import { appFonts } from '../../theme/fonts';
import type { FontFaces } from './types';

// On the phone the files come from the app's package; expo-font registers each face.
export const useAppFonts: FontFaces['useAppFonts'] = () => {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
};
