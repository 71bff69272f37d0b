/*
 * Draws one tool card and reports a tap through onPress, keeping no state of its own. The layers
 * nest in a fixed order: the Card gives surface and shadow, the inner View clips, the ripple takes
 * the tap, and the row lays out tile, texts and chevron. The accent colour is used twice, in full
 * for the icon and at 0.1 opacity for the tile behind it, so a caller chooses one colour per card.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';
import { Glyph, type GlyphName } from '../shared/glyph';
import { colors, withOpacity } from '../../theme/colors';
import { radii, spacing } from '../../theme/metrics';
import { type } from '../../theme/typography';

/**
 * Lets the hub type its card table through this module without importing the glyph module's type.
 */
export type IconName = GlyphName;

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
  accentColor: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Card mode="elevated" elevation={1} style={styles.card}>
      {/* The ripple is clipped to the card's rounded corners. */}
      <View style={styles.clip}>
        <TouchableRipple borderless={false} onPress={onPress} accessibilityRole="button">
          <View style={styles.row}>
            <View style={[styles.tile, { backgroundColor: withOpacity(accentColor, 0.1) }]}>
              <Glyph name={icon} size={26} color={accentColor} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title}>{title}</Text>
              <Text style={styles.subtitle}>{subtitle}</Text>
            </View>
            <Glyph name="chevron-right" size={22} color={colors.chevron} />
          </View>
        </TouchableRipple>
      </View>
    </Card>
  );
}

/**
 * card and clip share one radius so that the ripple ends where the card does. Clipping sits on the
 * inner view because on iOS a view that hides its overflow also cuts off its own shadow. In the
 * row, `flex: 1` gives the texts the width left between tile and chevron, so a long subtitle
 * wraps.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radii.lg },
  clip: { borderRadius: radii.lg, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.lg,
    paddingLeft: spacing.lg,
    paddingRight: spacing.md,
  },
  tile: {
    width: 52,
    height: 52,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: spacing.lg, marginRight: spacing.sm },
  title: { ...type.titleMedium, color: colors.text },
  subtitle: { ...type.bodySmall, color: colors.textMuted, marginTop: spacing.xxs },
});
