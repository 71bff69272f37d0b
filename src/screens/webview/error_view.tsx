import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { colors } from '../../theme/colors';
import { touchTarget } from '../../theme/metrics';
import { fonts } from '../../theme/typography';
import { texts } from './webview_screen_state';

/** Replaces the page after a load error; the web view lives on underneath. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }): React.JSX.Element {
  return (
    <View style={styles.fill} testID="error-view">
      <Icon source="alert-circle-outline" size={60} color={colors.red} />
      <Text style={styles.title}>{texts.errorTitle}</Text>
      <Text style={styles.message}>{message}</Text>
      <Button
        mode="contained"
        icon="refresh"
        buttonColor={colors.brandBlue}
        textColor={colors.onBrand}
        contentStyle={styles.buttonContent}
        onPress={onRetry}
      >
        {texts.retry}
      </Button>
    </View>
  );
}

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
  title: { fontSize: 20, fontFamily: fonts.bold, color: colors.text, marginTop: 16 },
  message: {
    color: colors.grey,
    fontFamily: fonts.regular,
    textAlign: 'center',
    marginHorizontal: 32,
    marginTop: 8,
    marginBottom: 24,
  },
  buttonContent: { minHeight: touchTarget },
});
