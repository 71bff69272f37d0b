import { AccessibilityInfo } from 'react-native';

/**
 * Tells `onChange` whether a screen reader (TalkBack) runs, now and whenever that changes;
 * returns the unsubscribe. The body skips laying out the lines far from the screen, and the
 * web view's accessibility tree then leaves them out too, so a screen reader needs them all.
 */
export function watchScreenReader(onChange: (running: boolean) => void): () => void {
  let live = true;
  AccessibilityInfo.isScreenReaderEnabled().then(
    (running) => {
      if (live) onChange(running);
    },
    () => {},
  );
  const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', onChange);
  return () => {
    live = false;
    subscription.remove();
  };
}
