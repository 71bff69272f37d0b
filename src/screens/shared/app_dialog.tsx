import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Dialog } from 'react-native-paper';
import { holdFocus } from '../../platform/focus/focus';
import { useOpenOverlay } from './overlays';

/**
 * A modal alert dialog that assistive technology knows as one: named by its title, holding
 * the keyboard focus while open, closed by Escape and by the back action, and giving the
 * focus back to the control that opened it.
 */
export function AppDialog({
  visible,
  onDismiss,
  label,
  lang = 'tr',
  restoreFocus = true,
  style,
  testID,
  children,
}: {
  /** False once the dialog is closing; it stays mounted while it fades out. */
  visible: boolean;
  onDismiss: () => void;
  /** The dialog's accessible name: its title. */
  label: string;
  /** The language of the dialog's texts: the app's, Turkish, unless they are the toolkit's. */
  lang?: 'tr' | 'en';
  /** False when the choice made in the dialog puts the focus elsewhere. */
  restoreFocus?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const [box, setBox] = useState<View | null>(null);
  // The hold lasts from opening to closing, whatever the owner redraws meanwhile.
  const onDismissRef = useRef(onDismiss);
  const restoreFocusRef = useRef(restoreFocus);
  useLayoutEffect(() => {
    onDismissRef.current = onDismiss;
    restoreFocusRef.current = restoreFocus;
  });
  const dismiss = useCallback(() => onDismissRef.current(), []);

  const overlay = useOpenOverlay(visible, dismiss);

  useEffect(() => {
    if (!visible || !box) return;
    const hold = holdFocus(box, { initial: 'container', onEscape: dismiss, isInnermost: overlay.isInnermost });
    return () => hold.release({ restore: restoreFocusRef.current });
  }, [visible, box, dismiss, overlay]);

  return (
    <Dialog visible={visible} onDismiss={onDismiss} style={style} testID={testID}>
      <View ref={setBox} role="dialog" aria-modal aria-label={label} lang={lang} style={styles.box}>
        {children}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  // The dialog gives its first child a top margin of 24; the title inside adds its own 16.
  box: { marginTop: 8, flexShrink: 1 },
});
