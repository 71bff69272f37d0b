/*
 * Draws a ring with one transparent side and turns it once a second for as long as it is mounted.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

/** A circular progress indicator without a value: a quarter-open ring that keeps turning. */
export function SpinningRing({
  size,
  strokeWidth,
  color,
  label,
}: {
  size: number;
  strokeWidth: number;
  color: string;
  /** What is going on, for assistive technology. */
  label: string;
}): React.JSX.Element {
  // The lazy initialiser makes one animated value for the component's lifetime, so a re-render
  // does not restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
    );
    spin.start();
    // Without the stop, the loop would go on running after the ring has unmounted.
    return () => spin.stop();
  }, [turn]);
  // A progress of 0.25 gives 90deg. 360deg looks the same as 0deg, so the loop restarts without a
  // jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          {
            borderRadius: size / 2,
            borderWidth: strokeWidth,
            borderColor: color,
            borderTopColor: 'transparent',
            transform: [{ rotate }],
          },
        ]}
      />
    </View>
  );
}
