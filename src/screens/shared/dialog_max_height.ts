import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The tallest a dialog may be: the title and actions stay on screen, the content scrolls. */
export function useDialogMaxHeight(keyboardHeight = 0): number {
  const { height } = useWindowDimensions();
  const { top, bottom } = useSafeAreaInsets();
  return Math.max(240, (height - top - bottom - keyboardHeight) * 0.85 - 48);
}
