import React from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useScreenState } from '../../state/screen_state';
import { _NewVersionBarState, newVersionTexts, type NewVersionSource } from './new_version_bar_state';

/** Over every screen, at the bottom of the window, while a new version of the app is ready. */
export function NewVersionBar({ source }: { source: NewVersionSource }): React.JSX.Element {
  const state = useScreenState(() => new _NewVersionBarState(source));
  const insets = useSafeAreaInsets();
  const message = state._messageBar.message;
  return (
    <Snackbar
      key={message?.key ?? 0}
      visible={message !== null}
      // Until the author acts on it: a new version waits as long as the app is open.
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => message && state._onDismissed(message.key)}
      onIconPress={() => message && state._onDismissed(message.key)}
      action={{
        label: newVersionTexts.reload,
        onPress: () => void state._onReloadPressed(),
      }}
      wrapperStyle={[styles.wrapper, { paddingBottom: insets.bottom }]}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 10 },
});
