/*
 * Draws what replaces content that failed to load, from an icon down to a retry button. It keeps
 * no state: the caller supplies the wording and does the reloading in `onRetry`.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { colors } from '../../theme/colors';
import { spacing, touchTarget } from '../../theme/metrics';
import { fonts } from '../../theme/typography';

export interface FailureMessageProps {
  /** The icon's glyph name. */
  icon: string;
  title: string;
  message: string;
  retryLabel: string;
  /**
   * Runs on each press; the component has no loading state of its own, so what shows during a
   * retry is up to the caller.
   */
  onRetry: () => void;
}

/** What a screen shows in place of what failed to load: an icon, a title, why, and a retry. */
export function FailureMessage({ icon, title, message, retryLabel, onRetry }: FailureMessageProps): React.JSX.Element {
  // A fragment adds no box, so the parent's layout places the icon and the button; `textAlign`
  // centres only the two texts.
  return (
    <>
      <Icon source={icon} size={60} color={colors.red} />
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Button
        mode="contained"
        icon="refresh"
        buttonColor={colors.brandBlue}
        textColor={colors.onBrand}
        contentStyle={styles.buttonContent}
        onPress={onRetry}
      >
        {retryLabel}
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontFamily: fonts.bold, color: colors.text, marginTop: spacing.lg, textAlign: 'center' },
  message: {
    color: colors.grey,
    fontFamily: fonts.regular,
    textAlign: 'center',
    marginHorizontal: spacing.xxl,
    marginTop: spacing.sm,
    marginBottom: spacing.xl,
  },
  buttonContent: { minHeight: touchTarget },
});
