import { findNodeHandle, type View } from 'react-native';
import { PelnoraFocus } from '../../../modules/pelnora-native';

/**
 * Gives the keyboard focus to the web view of the body inside `host` and, with
 * `showKeyboard`, brings the keyboard up: a focus the page is given from script does neither
 * on Android. Resolves whether the native focus was given: false without the native module
 * (Expo Go) and where `host` has no native view of its own (a View the renderer flattened
 * away has a tag, but the module finds no view for it).
 */
export async function focusWebViewIn(host: View | null, showKeyboard: boolean): Promise<boolean> {
  const tag = host ? findNodeHandle(host) : null;
  if (!PelnoraFocus || tag == null) return false;
  return PelnoraFocus.focusWebView(tag, showKeyboard);
}
