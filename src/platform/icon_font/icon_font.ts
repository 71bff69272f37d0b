import type { IconFont } from './types';

// On the phone the icon font is read from the app's own package before any icon shows.
export const whenFontArrives: IconFont['whenFontArrives'] = () => () => undefined;
