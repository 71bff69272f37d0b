import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { brandBlue } from '../../theme';
import { texts } from './webview_screen_state';

const errorRed = '#F44336';
const grey = '#757575';

/** Replaces the page after a load error; the web view lives on underneath. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }): React.JSX.Element {
  return (
    <View style={styles.fill} testID="error-view">
      <Icon source="alert-circle-outline" size={60} color={errorRed} />
      <Text style={styles.title}>{texts.errorTitle}</Text>
      <Text style={styles.message}>{message}</Text>
      <Button
        mode="contained"
        icon="refresh"
        buttonColor={brandBlue}
        textColor="#FFFFFF"
        onPress={onRetry}
      >
        {texts.retry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20, fontFamily: 'Inter_700Bold', fontWeight: 'bold', marginTop: 16 },
  message: { color: grey, textAlign: 'center', marginHorizontal: 32, marginTop: 8, marginBottom: 24 },
});
