import { AppState, type AppStateStatus } from 'react-native';
import type { OnAppLeave } from './types';

export type { OnAppLeave, Unsubscribe } from './types';

/** Android: the app goes to the background (home button, app switcher, an incoming call). */
export const onAppLeave: OnAppLeave = (listener) => {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'background' && last !== 'background') listener();
    last = next;
  });
  return () => subscription.remove();
};
