import { watchKeyboardEvents } from './keyboard_events';

/** In the browser React Native's keyboard events are all there is. */
export function watchKeyboardHeight(listener: (height: number) => void): () => void {
  return watchKeyboardEvents(listener);
}
