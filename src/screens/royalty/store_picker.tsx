import React, { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, type Role, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { colors } from '../../theme/colors';
import { radii, spacing } from '../../theme/metrics';
import { fonts } from '../../theme/typography';
import { LazyMenu, popupTrigger } from '../shared/lazy_menu';
import type { StoreKey, StoreRecord } from './store_rates';

/**
 * An outlined drop-down of stores. Whether the list is open is the control's own business,
 * like any toolkit drop-down; the chosen store belongs to the calculator.
 */
export function StorePicker({
  stores,
  selected,
  onSelected,
  label,
}: {
  stores: readonly [StoreKey, StoreRecord][];
  selected: StoreKey;
  onSelected: (store: StoreKey) => void;
  /** The picker's accessible name: the heading above it. */
  label: string;
}): React.JSX.Element {
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  const current = stores.find(([key]) => key === selected)?.[1];

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // Width of the list = width of the field; the item's own 280 px cap would cut it shorter.
  const itemWidth = width > 0 ? { minWidth: width, maxWidth: width } : undefined;

  // The list opens over the field, raised as far as it takes for every store to show: below
  // the field it would be cut to the room there, on an entry's edge, with nothing to tell that
  // more follow. Only a list taller than the window scrolls.
  const { height: windowHeight } = useWindowDimensions();
  const field = useRef<View>(null);
  const [point, setPoint] = useState<{ x: number; y: number } | undefined>(undefined);
  const listHeight = stores.length * optionHeight + 2 * menuPadding;
  // A window that does not tell where the field is (soon enough) gets the list below it.
  const measureWait = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (measureWait.current) clearTimeout(measureWait.current);
    },
    [],
  );
  const openOver = (open: () => void) => {
    if (measureWait.current) return;
    const openAt = (at: { x: number; y: number } | undefined) => {
      if (!measureWait.current) return;
      clearTimeout(measureWait.current);
      measureWait.current = null;
      setPoint(at);
      open();
    };
    measureWait.current = setTimeout(() => openAt(undefined), measureWaitMs);
    field.current?.measureInWindow((x, y) => {
      const highest = windowHeight - listHeight - screenMargin;
      openAt({ x, y: Math.max(screenMargin, Math.min(y, highest)) });
    });
  };

  return (
    <LazyMenu
      label={label}
      role="listbox"
      popupId={listId}
      anchorPosition="bottom"
      point={point}
      contentStyle={[styles.menu, { backgroundColor: theme.colors.surface }]}
      trigger={({ open, expanded }) => (
        <TouchableRipple
          ref={field}
          onLayout={onLayout}
          onPress={() => openOver(open)}
          accessibilityRole="combobox"
          accessibilityLabel={label}
          accessibilityState={{ expanded }}
          {...popupTrigger('listbox', expanded)}
          {...(expanded ? { 'aria-controls': listId } : null)}
          style={[
            styles.field,
            { borderColor: expanded ? colors.brandBlue : theme.colors.outline },
            expanded && styles.fieldOpen,
          ]}
          borderless
        >
          <View style={styles.fieldRow}>
            <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail" style={styles.fieldText}>
              {current?.name ?? ''}
            </Text>
            <Icon source={expanded ? 'menu-up' : 'menu-down'} size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        </TouchableRipple>
      )}
    >
      {(close) =>
        stores.map(([key, record]) => (
          <StoreOption
            key={key}
            name={record.name}
            selected={key === selected}
            style={itemWidth}
            onPress={() => {
              close();
              onSelected(key);
            }}
          />
        ))
      }
    </LazyMenu>
  );
}

/** One entry of the list: the store's name on one line, the chosen one ticked. */
function StoreOption({
  name,
  selected,
  style,
  onPress,
}: {
  name: string;
  selected: boolean;
  style?: { minWidth: number; maxWidth: number };
  onPress: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      // React Native's list of roles lacks the option that the web knows.
      role={'option' as Role}
      aria-selected={selected}
      style={[styles.option, style, selected && styles.itemSelected]}
    >
      <View style={styles.fieldRow}>
        <Text
          variant="bodyLarge"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.fieldText, { color: theme.colors.onSurface }, selected && styles.itemSelectedTitle]}
        >
          {name}
        </Text>
        {selected && <Icon source="check" size={24} color={colors.brandText} />}
      </View>
    </TouchableRipple>
  );
}

const listId = 'store-picker-list';
const optionHeight = 48;
/** The toolkit menu's padding above and below its entries, and its least gap to the window's edge. */
const menuPadding = 8;
const screenMargin = 8;
const measureWaitMs = 100;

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
  option: { height: optionHeight, justifyContent: 'center', paddingHorizontal: spacing.md },
  itemSelected: { backgroundColor: colors.brandTint },
  itemSelectedTitle: { color: colors.brandText, fontFamily: fonts.medium },
});
