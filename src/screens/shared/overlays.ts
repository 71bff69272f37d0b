import { useEffect } from 'react';
import type { EventArg } from '@react-navigation/native';

/**
 * The dialogs and menus open over the screen, innermost last. The back action closes the
 * innermost before it may take the screen away: the browser's back button, and the phone's
 * back where the overlay itself does not take it first.
 */
const open: (() => void)[] = [];

/** Records an open overlay; returns its removal. */
export function registerOverlay(close: () => void): () => void {
  open.push(close);
  return () => {
    const i = open.lastIndexOf(close);
    if (i >= 0) open.splice(i, 1);
  };
}

/** Closes the innermost open overlay; false when none is open. */
function closeInnermostOverlay(): boolean {
  const close = open.pop();
  if (!close) return false;
  close();
  return true;
}

type BeforeRemove = EventArg<'beforeRemove', true, unknown>;

/**
 * For a screen's "beforeRemove" listener: when an overlay is open, the back action closes it
 * and the screen stays. True when it did.
 */
export function overlayTakesBack(event: BeforeRemove): boolean {
  if (!closeInnermostOverlay()) return false;
  event.preventDefault();
  return true;
}

interface BackNavigation {
  addListener(type: 'beforeRemove', listener: (event: BeforeRemove) => void): () => void;
}

/** The back action first closes the screen's open dialog or menu. */
export function useBackClosesOverlays(navigation: BackNavigation | undefined): void {
  useEffect(() => navigation?.addListener('beforeRemove', (event) => void overlayTakesBack(event)), [navigation]);
}
