/** How a scrolling screen treats the on-screen keyboard when the author drags it. */
export type DragDismissesKeyboard = 'on-drag' | 'none';
