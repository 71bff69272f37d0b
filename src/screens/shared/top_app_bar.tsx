import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../../theme/colors';
import { appBarHeight, iconSizes, spacing, touchTarget } from '../../theme/metrics';
import { type } from '../../theme/typography';
import { popupTrigger } from './lazy_menu';

const minTitleSize = 12;
// Points kept free beside the title, for the rounding of text widths.
const titleSlack = 2;

/**
 * The type size at which a title `widthPerPoint` wide per point of size fits `room`: the
 * bar's own size where it fits or nothing is measured yet, smaller where it would be cut,
 * never below the least readable size.
 */
export function fittedTitleSize(room: number, widthPerPoint: number): number {
  const maxSize = type.titleLarge.fontSize;
  if (room <= 0 || widthPerPoint <= 0) return maxSize;
  return Math.max(minTitleSize, Math.min(maxSize, Math.floor((room - titleSlack) / widthPerPoint)));
}

/**
 * A single-line title in the type of the bar, made smaller where the room beside the actions
 * would cut it (a narrow phone, large system text). Text width grows in step with its size,
 * so one measurement tells the size that fits.
 *
 * Layout reports come late: on the web a report is measured a task after the resize it
 * answers, and reaches the handler of the render at that resize. So a width is divided by the
 * size the text is drawn at when it is measured; a room of 0 (the bar hidden or not laid out
 * at that moment) is no room and is ignored; and the room is measured once more after the
 * next frame, because a box that settles back to the size last reported is not reported again.
 */
function FittedTitle({ text, color, centred }: { text: string; color: string; centred: boolean }): React.JSX.Element {
  const [room, setRoom] = useState(0);
  const [widthPerPoint, setWidthPerPoint] = useState(0);
  const fontSize = fittedTitleSize(room, widthPerPoint);
  const box = useRef<View>(null);
  const drawnSize = useRef(fontSize);
  const lookAgain = useRef(0);
  useLayoutEffect(() => {
    drawnSize.current = fontSize;
  }, [fontSize]);
  useEffect(() => () => cancelAnimationFrame(lookAgain.current), []);
  const takeRoom = (width: number) => {
    if (width > 0) setRoom(width);
  };
  // Drawn once both widths are known, so a title never shows cut for the frame before.
  const measured = room > 0 && widthPerPoint > 0;
  return (
    <View
      ref={box}
      style={[styles.titleBox, centred && styles.titleBoxCentred]}
      onLayout={(e: LayoutChangeEvent) => {
        takeRoom(e.nativeEvent.layout.width);
        cancelAnimationFrame(lookAgain.current);
        lookAgain.current = requestAnimationFrame(() => box.current?.measure((_x, _y, width) => takeRoom(width)));
      }}
    >
      <Text
        accessibilityRole="header"
        style={[styles.title, { color, fontSize, lineHeight: Math.round(fontSize * 1.3), opacity: measured ? 1 : 0 }]}
        onLayout={(e: LayoutChangeEvent) => {
          const width = e.nativeEvent.layout.width;
          if (width <= 0) return;
          const ratio = width / drawnSize.current;
          // Ignores the rounding of a redraw at the new size, which would only start it again.
          setWidthPerPoint((known) => (Math.abs(ratio - known) > known * 0.02 ? ratio : known));
        }}
      >
        {text}
      </Text>
    </View>
  );
}

/** An icon action of an app bar: a 24-point icon on a 48-point target. */
export function AppBarAction({
  icon,
  label,
  labelLang = 'en',
  color,
  onPress,
  menu,
  testID,
}: {
  icon: string;
  label: string;
  /** The labels of the bar's controls are the toolkit's ("Back", "Show menu"), in English. */
  labelLang?: string;
  color: string;
  onPress: () => void;
  /** For the button of a menu: whether the menu is open. */
  menu?: { expanded: boolean };
  testID?: string;
}): React.JSX.Element {
  return (
    <IconButton
      icon={icon}
      size={iconSizes.md}
      iconColor={color}
      onPress={onPress}
      accessibilityLabel={label}
      lang={labelLang}
      {...(menu ? popupTrigger('menu', menu.expanded) : null)}
      style={styles.action}
      testID={testID}
    />
  );
}

export type AppBarTone = 'surface' | 'brand';

const tones: Record<AppBarTone, { background: string; foreground: string }> = {
  surface: { background: colors.surface, foreground: colors.black },
  brand: { background: colors.brandBlue, foreground: colors.onBrand },
};

/**
 * The app's top app bar: the back control (on pushed screens), the title, the actions. A
 * centred title stands in the middle of the whole bar, clear of the controls on either side.
 */
export function TopAppBar({
  title,
  tone = 'surface',
  centred = false,
  onBack,
  actions,
  actionSlots = 0,
}: {
  title: string;
  tone?: AppBarTone;
  centred?: boolean;
  onBack?: () => void;
  actions?: React.ReactNode;
  /** How many 48-point actions stand at the right end, for a centred title to keep clear of. */
  actionSlots?: number;
}): React.JSX.Element {
  const { top } = useSafeAreaInsets();
  const { background, foreground } = tones[tone];
  const side = spacing.xs + touchTarget * Math.max(onBack ? 1 : 0, actionSlots);
  return (
    <View
      role="banner"
      style={[styles.bar, { paddingTop: top, backgroundColor: background }, tone === 'surface' && styles.surfaceBar]}
    >
      <View style={styles.row}>
        {onBack && <AppBarAction icon="arrow-left" label="Back" color={foreground} onPress={onBack} />}
        {centred ? (
          <View style={[styles.centredTitle, { left: side, right: side }]} pointerEvents="none">
            <FittedTitle text={title} color={foreground} centred />
          </View>
        ) : (
          <View style={[styles.leadingTitle, !onBack && styles.leadingTitleAlone]}>
            <FittedTitle text={title} color={foreground} centred={false} />
          </View>
        )}
        {centred && <View style={styles.spacer} />}
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  surfaceBar: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.hairline },
  row: {
    height: appBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
  },
  action: { width: touchTarget, height: touchTarget, margin: 0 },
  centredTitle: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  leadingTitle: { flex: 1, minWidth: 0, marginLeft: spacing.xs, marginRight: spacing.xs },
  leadingTitleAlone: { marginLeft: spacing.md },
  spacer: { flex: 1 },
  titleBox: { flexDirection: 'row', overflow: 'hidden', justifyContent: 'flex-start' },
  titleBoxCentred: { justifyContent: 'center' },
  title: { fontFamily: type.titleLarge.fontFamily, flexShrink: 0 },
});
