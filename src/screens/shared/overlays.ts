import { useEffect, useLayoutEffect, useRef } from 'react';
import type { EventArg, NavigationAction } from '@react-navigation/native';
import { compositionEndsAtOnce } from '../../platform/rich_text/composition';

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

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/**
 * For a screen's "beforeRemove" listener: when an overlay is open, the back action closes it
 * and the screen stays. True when it did.
 */
function overlayTakesBack(event: BeforeRemove): boolean {
  if (!closeInnermostOverlay()) return false;
  event.preventDefault();
  return true;
}

interface BackNavigation {
  addListener(type: 'beforeRemove', listener: (event: BeforeRemove) => void): () => void;
  dispatch(action: NavigationAction): void;
}

/**
 * A screen's back action. It first closes the screen's open dialog or menu. Then, where the
 * screen has something to finish before it goes (`prepareToClose`: the word the keyboard is
 * still composing), the back action waits for it where the body hands that word over late
 * (Android); where it comes at once (the web), holding the back action would only leave the
 * browser's history a step out of line with the screens.
 */
export function useBackAction(navigation: BackNavigation | undefined, prepareToClose?: () => Promise<void>): void {
  const prepare = useRef(prepareToClose);
  useLayoutEffect(() => {
    prepare.current = prepareToClose;
  });
  const closing = useRef(false);
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (event) => {
        if (closing.current || overlayTakesBack(event)) return;
        const finish = prepare.current;
        if (!finish) return;
        if (compositionEndsAtOnce) {
          void finish();
          return;
        }
        event.preventDefault();
        closing.current = true;
        void finish().then(() => navigation.dispatch(event.data.action));
      }),
    [navigation],
  );
}
