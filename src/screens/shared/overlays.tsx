import React, { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { EventArg, NavigationAction } from '@react-navigation/native';
import { compositionEndsAtOnce } from '../../platform/rich_text/composition';
import { OverlayStack, type OpenOverlay } from '../../state/overlay_stack';

const OverlaysContext = createContext(new OverlayStack());

/** The stack of open dialogs and menus for the screens inside (one for the app). */
export function OverlaysProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [stack] = useState(() => new OverlayStack());
  return <OverlaysContext.Provider value={stack}>{children}</OverlaysContext.Provider>;
}

/**
 * Records the overlay as open from `open` on; `close` is how the back action closes it. The
 * returned place says whether it is the innermost, for the keys it takes.
 */
export function useOpenOverlay(open: boolean, close: () => void): { isInnermost(): boolean } {
  const stack = useContext(OverlaysContext);
  const place = useRef<OpenOverlay | null>(null);
  useEffect(() => {
    if (!open) return;
    const opened = stack.open(close);
    place.current = opened;
    return () => {
      opened.remove();
      if (place.current === opened) place.current = null;
    };
  }, [open, close, stack]);
  const [innermost] = useState(() => ({ isInnermost: () => place.current?.isInnermost() ?? true }));
  return innermost;
}

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/**
 * For a screen's "beforeRemove" listener: when an overlay is open, the back action closes it
 * and the screen stays. True when it did.
 */
function overlayTakesBack(stack: OverlayStack, event: BeforeRemove): boolean {
  if (!stack.closeInnermost()) return false;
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
  const stack = useContext(OverlaysContext);
  const prepare = useRef(prepareToClose);
  useLayoutEffect(() => {
    prepare.current = prepareToClose;
  });
  const closing = useRef(false);
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (event) => {
        if (closing.current || overlayTakesBack(stack, event)) return;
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
    [navigation, stack],
  );
}
