import { useEffect, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { watchKeyboardHeight } from '../../platform/keyboard/keyboard_height';

/**
 * The on-screen keyboard's height, following it while it stays up: 0 while it is down. The
 * height leaves out the navigation bar below the keyboard.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => watchKeyboardHeight(setHeight), []);
  return height;
}

/**
 * How far the on-screen keyboard reaches up over the bottom of the window: 0 while it is
 * down. With edge-to-edge the window no longer shrinks for the keyboard, so a screen keeps its
 * content out from under it itself; the bottom inset adds the navigation bar back.
 */
export function useKeyboardOverlap(): number {
  const height = useKeyboardHeight();
  const { bottom } = useSafeAreaInsets();
  return height > 0 ? height + bottom : 0;
}

/**
 * The scroll offset that shows the content from `top` to `bottom` in a viewport `viewport`
 * high now scrolled to `offset` (the top first, where both do not fit), or null if it shows.
 */
export function offsetRevealing(
  { viewport, offset }: { viewport: number; offset: number },
  top: number,
  bottom: number,
): number | null {
  let target = offset;
  if (bottom > target + viewport) target = bottom - viewport;
  if (top < target) target = top;
  target = Math.max(0, target);
  return target === offset ? null : target;
}
