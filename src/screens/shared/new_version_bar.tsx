import React from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useScreenState } from '../../state/screen_state';
import { _NewVersionBarState, newVersionTexts, type NewVersionSource } from './new_version_bar_state';

/** Over every screen, above where the storefront has its bottom navigation, while a new version is ready. */
export function NewVersionBar({ source }: { source: NewVersionSource }): React.JSX.Element {
  const state = useScreenState(() => new _NewVersionBarState(source));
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
      wrapperStyle={styles.wrapper}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

/** The storefront's bottom navigation (Paper's bar, 80 high over the safe area) stays in reach. */
const bottomNavigationHeight = 80;

const styles = StyleSheet.create({
  // Paper adds the safe area's bottom inset under it.
  wrapper: { bottom: bottomNavigationHeight, zIndex: 10 },
});
