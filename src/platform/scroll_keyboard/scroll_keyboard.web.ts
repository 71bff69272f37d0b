import type { DragDismissesKeyboard } from './types';

export type { DragDismissesKeyboard } from './types';

/**
 * The web: react-native-web's ScrollView takes "on-drag" as "on every scroll event" and blurs
 * the focused field, so the browser's own scroll of a tapped field into view (or above the
 * keyboard) took the focus away again a frame later. The browser decides about its keyboard.
 */
export const dragDismissesKeyboard: DragDismissesKeyboard = 'none';
