import React, { useEffect } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { holdBootSplash } from '../../platform/boot_splash/boot_splash';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/typography';
import { SpinningRing } from './spinning_ring';
import { texts } from './webview_screen_state';

/**
 * The full-screen splash over the loading storefront: edge to edge, not kept inside the safe
 * area. Its column fades in and scales up by the screen's entrance animation.
 */
export function SplashOverlay({
  opacity,
  scale,
  entered,
}: {
  opacity: Animated.AnimatedInterpolation<number>;
  scale: Animated.AnimatedInterpolation<number>;
  /** The entrance has run to its end. */
  entered: boolean;
}): React.JSX.Element {
  // The page's own splash (the web) stays over this one until this one's entrance has run to its
  // end, however late a busy page gets there: then both stand at full opacity and size.
  useEffect(() => (entered ? undefined : holdBootSplash()), [entered]);
  return (
    <LinearGradient
      colors={colors.brandGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
      testID="splash"
    >
      <Animated.View style={[styles.column, { opacity, transform: [{ scale }] }]}>
        <View style={styles.logo}>
          <Text style={styles.logoLetter}>{texts.productName.charAt(0).toLowerCase()}</Text>
        </View>
        <Text style={styles.name}>{texts.productName}</Text>
        <Text style={styles.tagline}>{texts.tagline}</Text>
        <SpinningRing size={40} strokeWidth={3} color={colors.onBrand} label={texts.loading} />
        <Text style={styles.loading}>{texts.loading}</Text>
      </Animated.View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  logo: {
    width: 120,
    height: 120,
    borderRadius: 24,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 10px 20px ${colors.scrim}`,
    marginBottom: 32,
  },
  logoLetter: {
    color: colors.brandBlue,
    fontSize: 64,
    fontFamily: fonts.black,
    fontWeight: '900',
    // Keeps the lower-case letter optically centred in its box.
    lineHeight: 76,
    includeFontPadding: false,
  },
  name: {
    color: colors.onBrand,
    fontSize: 36,
    fontFamily: fonts.black,
    fontWeight: '900',
    letterSpacing: -0.5,
    marginBottom: 8,
  },
  tagline: {
    color: colors.onBrandMuted,
    fontSize: 16,
    fontFamily: fonts.medium,
    fontWeight: '500',
    marginBottom: 48,
  },
  loading: {
    color: colors.onBrandMuted,
    fontSize: 12,
    fontFamily: fonts.regular,
    marginTop: 16,
  },
});
