import { findNodeHandle, type View } from 'react-native';
import { PelnoraFocus } from '../../../modules/pelnora-web-storage';

/**
 * Gives the keyboard focus to the web view of the body inside `host` and, with
 * `showKeyboard`, brings the keyboard up: a focus the page is given from script does neither
 * on Android. Without the native module (Expo Go) the page's own focus is all there is.
 */
export async function focusWebViewIn(host: View | null, showKeyboard: boolean): Promise<void> {
  const tag = host ? findNodeHandle(host) : null;
  if (!PelnoraFocus || tag == null) return;
  await PelnoraFocus.focusWebView(tag, showKeyboard);
}
