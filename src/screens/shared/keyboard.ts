import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * How far the on-screen keyboard reaches up over the bottom of the window: 0 while it is
 * down. With edge-to-edge the window no longer shrinks for the keyboard, so a screen keeps its
 * content out from under it itself. React Native reports the keyboard on Android with
 * keyboardDidShow and keyboardDidHide only, once per showing; its height leaves out the
 * navigation bar below it, which the bottom inset gives. (iOS sends the Will events first.)
 */
export function useKeyboardOverlap(): number {
  const [height, setHeight] = useState(0);
  const { bottom } = useSafeAreaInsets();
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
