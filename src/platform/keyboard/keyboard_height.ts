import type { EventSubscription } from 'expo-modules-core';
import { PelnoraKeyboard } from '../../../modules/pelnora-native';
import { watchKeyboardEvents } from './keyboard_events';

const listeners = new Set<(height: number) => void>();
let subscription: EventSubscription | null = null;
let lastHeight = 0;

/**
 * Calls `listener` with the on-screen keyboard's height (0 while it is down) each time it
 * changes, the emoji panel, the suggestion strip or a switch of keyboard included: the app's
 * module follows the window's IME inset. Without the module (Expo Go) only React Native's
 * events are there, which miss a change of height while the keyboard stays up.
 */
export function watchKeyboardHeight(listener: (height: number) => void): () => void {
  const module = PelnoraKeyboard;
  if (!module) return watchKeyboardEvents(listener);
  listeners.add(listener);
  // The module tells the height of the moment only to its first listener: later ones take it
  // from the one subscription that is already there.
  if (subscription) listener(lastHeight);
  else {
    subscription = module.addListener('onKeyboardHeight', ({ height }) => {
      lastHeight = height;
      for (const each of [...listeners]) each(height);
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || !subscription) return;
    subscription.remove();
    subscription = null;
    lastHeight = 0;
  };
}
