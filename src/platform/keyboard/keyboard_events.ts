import { Keyboard, type KeyboardEvent } from 'react-native';

/**
 * The keyboard's height from React Native's keyboard events. On Android these come only when
 * the keyboard's visibility flips (keyboardDidShow and keyboardDidHide; iOS sends the Will
 * events first): a change of height while it stays up goes unseen. The height leaves out the
 * navigation bar below the keyboard.
 */
export function watchKeyboardEvents(listener: (height: number) => void): () => void {
  const shown = (e: KeyboardEvent) => listener(e.endCoordinates.height);
  const hidden = () => listener(0);
  const subscriptions = [
    Keyboard.addListener('keyboardWillShow', shown),
    Keyboard.addListener('keyboardDidShow', shown),
    Keyboard.addListener('keyboardWillHide', hidden),
    Keyboard.addListener('keyboardDidHide', hidden),
  ];
  return () => subscriptions.forEach((s) => s.remove());
}
