import type { View } from 'react-native';

/** In the browser the body is part of the page, whose own focus brings the keyboard. */
export async function focusWebViewIn(_host: View | null, _showKeyboard: boolean): Promise<boolean> {
  return true;
}
