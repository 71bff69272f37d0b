import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The on-screen keyboard's height as React Native reports it: 0 while it is down. On Android
 * it sends keyboardDidShow and keyboardDidHide only, once per showing (iOS sends the Will
 * events first), and the height leaves out the navigation bar below the keyboard.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = (e: KeyboardEvent) => setHeight(e.endCoordinates.height);
    const hidden = () => setHeight(0);
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', shown),
      Keyboard.addListener('keyboardDidShow', shown),
      Keyboard.addListener('keyboardWillHide', hidden),
      Keyboard.addListener('keyboardDidHide', hidden),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, []);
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
