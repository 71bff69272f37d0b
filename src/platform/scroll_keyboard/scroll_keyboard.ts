import type { DragDismissesKeyboard } from './types';

export type { DragDismissesKeyboard } from './types';

/**
 * The phone: a drag of the scroll view closes the keyboard. React Native's ScrollView does it
 * on the drag's start only, never on a scroll the app or the system makes.
 */
export const dragDismissesKeyboard: DragDismissesKeyboard = 'on-drag';
