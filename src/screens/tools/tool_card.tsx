import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';
import { Glyph, type GlyphName } from '../common/glyph';

export type IconName = GlyphName;

/** A 32-bit ARGB colour as a CSS colour; `opacity` scales its alpha. */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * opacity * 1000) / 1000})`;
}

const RADIUS = 16;

/** A white card with a tinted icon tile, title, subtitle and chevron; all of it one tap target. */
export function ToolCard({
  title,
  subtitle,
  icon,
  accentColor,
  onPress,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  accentColor: number;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Card mode="elevated" elevation={1} style={styles.card}>
      {/* The ripple is clipped to the card's rounded corners. */}
      <View style={styles.clip}>
        <TouchableRipple borderless={false} onPress={onPress} accessibilityRole="button">
          <View style={styles.row}>
            <View style={[styles.tile, { backgroundColor: cssColor(accentColor, 0.1) }]}>
              <Glyph name={icon} size={26} color={cssColor(accentColor)} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title}>{title}</Text>
              <Text style={styles.subtitle}>{subtitle}</Text>
            </View>
            <Glyph name="chevron-right" size={22} color="#A0A6AE" />
          </View>
        </TouchableRipple>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: RADIUS,
  },
  clip: {
    borderRadius: RADIUS,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 16,
    paddingLeft: 16,
    paddingRight: 12,
  },
  tile: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
    marginLeft: 16,
    marginRight: 8,
  },
  title: {
    fontFamily: 'Inter_700Bold',
    fontSize: 16,
    lineHeight: 22,
    color: '#1C1F24',
  },
  subtitle: {
    fontSize: 13,
    lineHeight: 18,
    color: '#6B7280',
    marginTop: 3,
  },
});
