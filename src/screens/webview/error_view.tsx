/*
 * Covers the web view with a centred failure message and a retry button once a load has failed. It
 * keeps no state of its own: the message and the retry action come in as props, while title and
 * button label are fixed texts.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../theme/colors';
import { FailureMessage } from '../shared/failure_message';
import { texts } from './webview_screen_state';

/** Replaces the page after a load error; the web view lives on underneath. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }): React.JSX.Element {
  return (
    <View style={styles.fill} testID="error-view">
      <FailureMessage
        icon="alert-circle-outline"
        title={texts.errorTitle}
        message={message}
        retryLabel={texts.retry}
        onRetry={onRetry}
      />
    </View>
  );
}

/**
 * Absolute and opaque, so the failed page behind cannot show through.
 */
const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
