/*
 * Draws the storefront's bottom navigation with Paper's bar and reports each tap as an index
 * through `onTap`. The entries come from `bottomItems`, turned once into the route shape that
 * Paper expects. The bar keeps no selection: the highlighted index is a constant, and what a tap
 * does is decided by the owner of the callback.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/typography';
import { bottomItems, selectedBottomIndex, texts } from './webview_screen_state';

type Item = { key: string; title: string; focusedIcon: string; unfocusedIcon: string };

/**
 * Built once and in the order of `bottomItems`, so a route's position here is also its index
 * there: a tap on "Blog" reports 2. The lookup in `onTabPress` is by identity, so rebuilding these
 * objects on each render could make it miss and report -1. The label doubles as key and test ID,
 * so labels must stay distinct.
 */
const routes: Item[] = bottomItems.map((item) => ({
  key: item.label,
  title: item.label,
  focusedIcon: item.selectedIcon,
  unfocusedIcon: item.icon,
}));

/** Five items, always labelled; the first stays the highlighted one whatever is tapped. */
export function StorefrontBottomBar({ onTap }: { onTap: (index: number) => void }): React.JSX.Element {
  return (
    <View role="navigation" aria-label={texts.navigation}>
      <BottomNavigation.Bar
        navigationState={{ index: selectedBottomIndex, routes }}
        onTabPress={({ route }) => onTap(routes.indexOf(route as Item))}
        labeled
        shifting={false}
        activeColor={colors.brandBlue}
        inactiveColor={colors.grey}
        activeIndicatorStyle={styles.indicator}
        style={styles.bar}
        renderLabel={({ route, focused }) => (
          <Text style={[styles.label, focused ? styles.selected : styles.unselected]} numberOfLines={1}>
            {route.title}
          </Text>
        )}
        // Paper's own item, with the selection also as an ARIA state, which the web reads.
        renderTouchable={({ key, route: _route, children, ...rest }) => (
          <TouchableRipple key={key} {...rest} aria-selected={rest.accessibilityState?.selected ?? false}>
            {children}
          </TouchableRipple>
        )}
        getAccessibilityLabel={({ route }) => route.title}
        getTestID={({ route }) => `bottom-${route.key}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  indicator: { backgroundColor: colors.brandSelected },
  label: { textAlign: 'center', fontFamily: fonts.medium, marginTop: 2 },
  selected: { fontSize: 11, color: colors.brandBlue },
  unselected: { fontSize: 10, color: colors.grey },
});
