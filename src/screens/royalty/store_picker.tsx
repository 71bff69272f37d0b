import React, { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Icon, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { colors } from '../../theme/colors';
import { radii, spacing } from '../../theme/metrics';
import { fonts } from '../../theme/typography';
import type { StoreKey, StoreRecord } from './store_rates';

/**
 * An outlined drop-down of stores. Whether the list is open is the control's own business,
 * like any toolkit drop-down; the chosen store belongs to the calculator.
 */
export function StorePicker({
  stores,
  selected,
  onSelected,
}: {
  stores: readonly [StoreKey, StoreRecord][];
  selected: StoreKey;
  onSelected: (store: StoreKey) => void;
}): React.JSX.Element {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // Paper's menu, on the web, moves the focus to its anchor when its closing animation ends,
  // and it runs one on mount: mounted from the start, it takes the focus away from the price
  // field a moment after the screen opens. So it mounts on the first opening.
  const [menuMounted, setMenuMounted] = useState(false);
  const [width, setWidth] = useState(0);
  const current = stores.find(([key]) => key === selected)?.[1];

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // Width of the list = width of the field; the item's own 280 px cap would cut it shorter.
  const itemWidth = width > 0 ? { minWidth: width, maxWidth: width } : undefined;

  const field = (
    <TouchableRipple
      onLayout={onLayout}
      onPress={() => {
        setMenuMounted(true);
        setOpen(true);
      }}
      accessibilityRole="combobox"
      accessibilityState={{ expanded: open }}
      style={[
        styles.field,
        { borderColor: open ? colors.brandBlue : theme.colors.outline },
        open && styles.fieldOpen,
      ]}
      borderless
    >
      <View style={styles.fieldRow}>
        <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail" style={styles.fieldText}>
          {current?.name ?? ''}
        </Text>
        <Icon source={open ? 'menu-up' : 'menu-down'} size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
  if (!menuMounted) return field;

  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={[styles.menu, { backgroundColor: theme.colors.surface }]}
      anchor={field}
    >
      {stores.map(([key, record]) => (
        <Menu.Item
          key={key}
          title={record.name}
          onPress={() => {
            setOpen(false);
            onSelected(key);
          }}
          trailingIcon={key === selected ? 'check' : undefined}
          style={[itemWidth, key === selected && styles.itemSelected]}
          contentStyle={styles.itemTitleBox}
          titleStyle={key === selected ? styles.itemSelectedTitle : undefined}
          accessibilityState={{ selected: key === selected }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderRadius: radii.sm,
    height: 56,
    justifyContent: 'center',
    paddingLeft: spacing.lg,
    paddingRight: spacing.md,
  },
  fieldOpen: { borderWidth: 2, paddingLeft: 15, paddingRight: 11 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  fieldText: { flex: 1 },
  menu: { borderRadius: radii.sm },
  itemTitleBox: { flex: 1, minWidth: 0, maxWidth: undefined },
  itemSelected: { backgroundColor: colors.brandTint },
  itemSelectedTitle: { color: colors.brandText, fontFamily: fonts.medium },
});
