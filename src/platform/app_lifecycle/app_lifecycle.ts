import { AppState, type AppStateStatus } from 'react-native';
import type { OnAppLeave, WhenAppActive } from './types';

export type { OnAppLeave, Unsubscribe, WhenAppActive } from './types';

/** Android: the app goes to the background (home button, app switcher, an incoming call). */
export const onAppLeave: OnAppLeave = (listener) => {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'background' && last !== 'background') listener();
    last = next;
  });
  return () => subscription.remove();
};

/** Android: AppState says "active" between the activity's onResume and its onPause. */
export const whenAppActive: WhenAppActive = (listener) => {
  if (AppState.currentState === 'active') {
    listener();
    return () => {};
  }
  const subscription = AppState.addEventListener('change', (next) => {
    if (next !== 'active') return;
    subscription.remove();
    listener();
  });
  return () => subscription.remove();
};
