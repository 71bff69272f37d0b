/*
 * Draws the calculator page and connects its controls to the model, which holds the chosen kind
 * and store, the rate and the computed amounts. Choosing a kind or a store calls the model's
 * methods, while typing goes through the bound text controller, whose listener recomputes the
 * amounts. The page does no royalty arithmetic of its own: on each render it reads the model's
 * fields and formats them. What it keeps itself concerns viewing only, namely whether the price
 * field has the focus and where the cards lie, and an effect uses both to scroll the price and the
 * results clear of the keyboard.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Card, Divider, Icon, SegmentedButtons, Text, TextInput } from 'react-native-paper';
import { useScreenState } from '../state/screen_state';
import { bindTextInput } from '../state/text_input_binding';
import { offsetRevealing, useKeyboardOverlap } from './shared/keyboard';
import { dragDismissesKeyboard } from '../platform/scroll_keyboard/scroll_keyboard';
import { colors } from '../theme/colors';
import { iconSizes, radii, spacing, touchTarget } from '../theme/metrics';
import { fonts, type } from '../theme/typography';
import { useBackAction } from './shared/overlays';
import { TopAppBar } from './shared/top_app_bar';
import type { ScreenProps } from '../routes';
import { _RoyaltyCalculatorScreenState } from './royalty/royalty_calculator_state';
import { filterPrice, moneyText, priceText, rateText } from '../utils/royalty_format';
import { type BookKind, storesOf } from './royalty/store_rates';
import { StorePicker } from './royalty/store_picker';

/**
 * Passed on so that a module importing the screen can take its model from the same place.
 */
export { _RoyaltyCalculatorScreenState };

/**
 * The screen's own wording, in Turkish to match the lang="tr" on its root view. Store names and
 * notes are not here: they come from the rates table, and notePrefix is put before a note when the
 * chosen store has one.
 */
const texts = {
  appBarTitle: 'Telif Oranı Hesaplama',
  headerTitle: 'Telif Oranı Hesaplama Aracı',
  headerSubtitle: 'Kitabınızın satışından kazancınızı hesaplayın',
  kindHeading: 'Kitap Türü',
  kinds: { ebook: 'E-Kitap', audiobook: 'Sesli', print: 'Basılı' },
  storeHeading: 'Mağaza Seçin',
  notePrefix: '💡 ',
  priceHeading: 'Kitap Fiyatı',
  priceHint: '0.00',
  currency: '₺',
  rateLabel: 'Telif Oranı:',
  earningsTitle: 'Tahmini Kazancınız',
  earningsPer: 'Satış başına',
  priceTile: 'Kitap Fiyatı',
  commissionTile: 'Komisyon',
  disclaimer:
    'Not: Bu hesaplama brüt telif oranlarına dayanmaktadır. Vergiler, banka ücretleri ve mağaza özel komisyonları işlem anında hesaplanır.',
} as const;

/**
 * Array order is the order on screen, and it repeats that of bookKinds. The type checks that each
 * value is a BookKind, but not that every kind is present, so a kind added to the rates table also
 * needs an entry here before it can be chosen.
 */
const kindSegments: readonly { value: BookKind; label: string; icon: string }[] = [
  { value: 'ebook', label: texts.kinds.ebook, icon: 'book-open-variant' },
  { value: 'audiobook', label: texts.kinds.audiobook, icon: 'headphones' },
  { value: 'print', label: texts.kinds.print, icon: 'printer' },
];

const amber = colors.amber;

/**
 * A figure's type size, shrunk in step with its length beyond `roomFor` characters, so that
 * even the longest price the field takes shows whole, on one line, on a narrow phone.
 */
function fittedSize(text: string, size: number, roomFor: number): { fontSize: number; lineHeight: number } {
  // Text of up to roomFor characters, the empty text included, keeps the full size. Beyond that,
  // size times length is held at size times roomFor: 16 characters at size 40 with room for 11
  // give 440 / 16 = 27.5, floored to 27. Rounding down matters, since rounding up could push the
  // line past the width it was meant to fit.
  const fontSize = text.length > roomFor ? Math.floor((size * roomFor) / text.length) : size;
  // The line height follows the reduced size, so a shrunk figure does not keep the tall line of
  // the full one: 27 gives 33.75, rounded to 34, and an unreduced 40 gives 50.
  return { fontSize, lineHeight: Math.round(fontSize * 1.25) };
}

/** One tile of the result card's breakdown: icon, title and amount in a small white box. */
export function _buildBreakdownItem(title: string, value: string, icon: string): React.JSX.Element {
  // Called as a plain function rather than rendered as a component, so it must not use hooks. The
  // value arrives already formatted, because its length decides the type size; the fitted size
  // comes last in the style array and tileValue sets none of its own.
  return (
    <View style={styles.tile}>
      <Icon source={icon} size={22} color={colors.textMuted} />
      <Text style={styles.tileTitle}>{title}</Text>
      <Text style={[styles.tileValue, fittedSize(value, 18, 11)]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/** The royalty calculator: book kind, store and price give the rate, earnings and share. */
export function RoyaltyCalculatorScreen({ navigation }: ScreenProps<'/royalty'>): React.JSX.Element {
  // The model starts with e-books, Amazon.com, a rate of 70 and both amounts at zero. Change it
  // through its methods only: assigning a field here would leave the rate, earnings and share out
  // of step with each other and would cause no redraw.
  const state = useScreenState(() => new _RoyaltyCalculatorScreenState());
  useBackAction(navigation);
  // Only the bottom inset is used. The content's bottom padding takes the larger of the inset and
  // the keyboard overlap, not their sum: an inset of 34 with an overlap of 300 adds 300, not 334.
  const insets = useSafeAreaInsets();
  // Below 360 points the three segments need every point of the width for icon and label.
  const narrow = useWindowDimensions().width < 360;
  // The picker and the note lookup share this list. A change of kind also selects that kind's
  // first store in the same step, so the selected key is found in the list on every render.
  const stores = storesOf(state._storeRates, state._selectedCategory);
  // Undefined for a store without a note, and the note line is then left out altogether.
  // Amazon.com gives "Up to 70%", Kobo gives nothing.
  const note = stores.find(([key]) => key === state._selectedStore)?.[1].note;
  // The controller is read from the model on each render and not kept here, because a restarted
  // screen replaces it with a new one carrying the same price. Props set after the spread in the
  // TextInput override those of the binding.
  const priceField = bindTextInput(state._priceController, filterPrice);
  // Formatted once because the same string is both drawn and measured by length for its type size.
  const earnings = moneyText(state._earnings);

  // While the price is typed, the field and its results stay above the keyboard.
  const keyboard = useKeyboardOverlap();
  // State and not a ref, because a change of focus has to run the scrolling effect again; the
  // focus and the keyboard overlap need not change in the same render.
  const [priceFocused, setPriceFocused] = useState(false);
  const scroll = useRef<ScrollView>(null);
  // Kept in a ref because the layout and scroll handlers write to it often, and nothing drawn
  // depends on it, so no redraw is wanted. priceTop and resultBottom are positions within the
  // scrolled content, which holds only while the price card and the result box are direct children
  // of the ScrollView; inside a wrapper their y would be relative to that wrapper.
  const layout = useRef({ height: 0, offset: 0, priceTop: 0, resultBottom: 0 });
  // Runs when the overlap or the focus changes, but not on scrolling, so a user who scrolls away
  // while typing is not pulled back. The render that brought the new overlap has by then also
  // enlarged the bottom padding, which gives the content room to scroll that far.
  useEffect(() => {
    // With no keyboard, or with the focus gone from the price, the page stays where it is; nothing
    // scrolls it back to its earlier position.
    if (keyboard === 0 || !priceFocused) return;
    const { height, offset, priceTop, resultBottom } = layout.current;
    // Equal to the gap between the cards, so the revealed range takes in the space above the price
    // card and below the result box.
    const margin = spacing.md;
    // The part behind the keyboard does not count as visible: a scroll view 700 high with an
    // overlap of 300 is treated as 400 high. The range runs from the price card through the result
    // box, so the earnings are considered along with the field.
    const y = offsetRevealing({ viewport: height - keyboard, offset }, priceTop - margin, resultBottom + margin);
    // Null means that no scrolling is needed. The comparison is explicit because 0 is a real
    // target, the top of the page, which a truthiness test would skip.
    if (y !== null) scroll.current?.scrollTo({ y, animated: true });
  }, [keyboard, priceFocused]);

  // A new kind brings its first store and that store's rate, so audiobook shows Google Play Audio
  // at 50. The price tile is formatted from the typed text, the earnings and the share from the
  // model's numbers: 100 typed at a rate of 70 shows 70 earned and 30 as the share. The icon and
  // suffix laid over the price field ignore touches, so a tap on them still reaches the field.
  return (
    <View style={styles.screen} lang="tr">
      <TopAppBar title={texts.appBarTitle} centred onBack={() => navigation.goBack()} />
      <ScrollView
        ref={scroll}
        role="main"
        contentContainerStyle={[
          styles.content,
          narrow && styles.contentNarrow,
          { paddingBottom: spacing.xl + Math.max(insets.bottom, keyboard) },
        ]}
        onLayout={(e) => (layout.current.height = e.nativeEvent.layout.height)}
        onScroll={(e) => (layout.current.offset = e.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={dragDismissesKeyboard}
      >
        <LinearGradient
          colors={colors.brandGradient}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.header}
        >
          <Icon source="calculator-variant" size={56} color={colors.onBrand} />
          <Text style={styles.headerTitle}>{texts.headerTitle}</Text>
          <Text style={styles.headerSubtitle}>{texts.headerSubtitle}</Text>
        </LinearGradient>

        <Card mode="elevated" style={styles.card}>
          <Card.Content style={[styles.cardContent, narrow && styles.cardContentNarrow]}>
            <Text style={styles.heading}>{texts.kindHeading}</Text>
            <SegmentedButtons
              value={state._selectedCategory}
              onValueChange={(kind) => {
                // The selected segment stays as it is: its store is kept.
                if (kind !== state._selectedCategory) state._onCategoryChanged(kind as BookKind);
              }}
              buttons={kindSegments.map((s) => ({
                value: s.value,
                label: s.label,
                icon: s.icon,
                checkedColor: colors.brandText,
                uncheckedColor: colors.text,
                style: [styles.segment, s.value === state._selectedCategory && styles.segmentSelected],
                labelStyle: [styles.segmentLabel, narrow && styles.segmentLabelNarrow],
              }))}
            />
          </Card.Content>
        </Card>

        <Card mode="elevated" style={styles.card}>
          <Card.Content style={styles.cardContent}>
            <Text style={styles.heading}>{texts.storeHeading}</Text>
            <StorePicker
              stores={stores}
              selected={state._selectedStore}
              onSelected={(store) => state._onStoreChanged(store)}
              label={texts.storeHeading}
            />
            {note !== undefined && <Text style={styles.note}>{texts.notePrefix + note}</Text>}
          </Card.Content>
        </Card>

        <Card
          mode="elevated"
          style={styles.card}
          onLayout={(e) => (layout.current.priceTop = e.nativeEvent.layout.y)}
          testID="price-card"
        >
          <Card.Content style={styles.cardContent}>
            <Text style={styles.heading}>{texts.priceHeading}</Text>
            <View>
              <TextInput
                mode="outlined"
                {...priceField}
                placeholder={texts.priceHint}
                keyboardType="decimal-pad"
                autoFocus={false}
                autoCorrect={false}
                autoCapitalize="none"
                spellCheck={false}
                accessibilityLabel={texts.priceHeading}
                outlineStyle={styles.fieldOutline}
                style={styles.field}
                contentStyle={styles.fieldContent}
                onFocus={() => setPriceFocused(true)}
                onBlur={() => setPriceFocused(false)}
              />
              {/* The money icon and the suffix are drawn over the field's ends: Paper's own
                  adornments make the icon a button and hide the suffix until the field has
                  the focus or a text. */}
              <View style={styles.moneyIcon} pointerEvents="none">
                <Icon source="currency-usd" size={iconSizes.md} color={colors.brandBlue} />
              </View>
              <View style={styles.suffix} pointerEvents="none">
                <Text style={styles.affix}>{texts.currency}</Text>
              </View>
            </View>
          </Card.Content>
        </Card>

        <View
          style={styles.result}
          onLayout={(e) => (layout.current.resultBottom = e.nativeEvent.layout.y + e.nativeEvent.layout.height)}
          testID="result-card"
        >
          <View style={styles.rateRow}>
            <Text style={styles.rateLabel}>{texts.rateLabel}</Text>
            <View style={styles.ratePill}>
              <Text style={styles.rateText}>{rateText(state._royaltyRate)}</Text>
            </View>
          </View>
          <Divider style={styles.divider} />
          <View style={styles.earnings}>
            <Text style={styles.earningsTitle}>{texts.earningsTitle}</Text>
            <Text style={[styles.earningsValue, fittedSize(earnings, 40, 11)]} numberOfLines={1}>
              {earnings}
            </Text>
            <Text style={styles.earningsPer}>{texts.earningsPer}</Text>
          </View>
          <Divider style={styles.divider} />
          <View style={styles.tiles}>
            {_buildBreakdownItem(texts.priceTile, priceText(state._priceController.text), 'tag-outline')}
            {_buildBreakdownItem(texts.commissionTile, moneyText(state._commission), 'minus-circle-outline')}
          </View>
        </View>

        <View style={styles.disclaimer}>
          <Icon source="information-outline" size={22} color={amber.icon} />
          <Text style={styles.disclaimerText}>{texts.disclaimer}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The narrow variants stand after their base styles in the arrays and override only the paddings
 * or margins they name. earningsValue and tileValue leave out the font size because fittedSize
 * supplies it. The zero flexBasis and minWidth give both tiles equal widths whatever the length of
 * their amounts. The padding in fieldContent has to stay wide enough for the overlaid icon and
 * suffix, or typed digits would run beneath them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: spacing.md, gap: spacing.md },
  contentNarrow: { paddingHorizontal: spacing.sm },
  header: {
    borderRadius: radii.lg,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    gap: spacing.sm,
  },
  headerTitle: { ...type.titleLarge, color: colors.onBrand, textAlign: 'center' },
  headerSubtitle: { ...type.bodyMedium, color: colors.onBrand, textAlign: 'center' },
  card: { borderRadius: radii.lg, backgroundColor: colors.surface },
  cardContent: { gap: spacing.md, paddingVertical: spacing.lg, paddingHorizontal: spacing.md },
  cardContentNarrow: { paddingHorizontal: spacing.sm },
  heading: { ...type.titleMedium, color: colors.text },
  segment: { minHeight: touchTarget, minWidth: 0 },
  segmentSelected: { backgroundColor: colors.brandSelected },
  // A taller line makes each segment a full 48-point target.
  segmentLabel: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 30, letterSpacing: 0, marginHorizontal: 0 },
  segmentLabelNarrow: { marginLeft: -spacing.xs, marginRight: -spacing.sm },
  note: { ...type.bodySmall, color: colors.textMuted, fontStyle: 'italic', marginTop: -spacing.xs },
  field: { backgroundColor: colors.surface },
  // Room at both ends for the money icon and the suffix.
  fieldContent: { paddingHorizontal: spacing.xxxl },
  fieldOutline: { borderRadius: radii.sm },
  // Over the field's ends, centred on its frame.
  moneyIcon: { position: 'absolute', left: spacing.md, top: 0, bottom: 0, justifyContent: 'center' },
  suffix: { position: 'absolute', right: spacing.lg, top: 0, bottom: 0, justifyContent: 'center' },
  affix: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  result: {
    backgroundColor: colors.brandTint,
    borderColor: colors.brandBlue,
    borderWidth: 1.5,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  rateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rateLabel: { fontFamily: fonts.medium, fontSize: 16, color: colors.text },
  ratePill: {
    backgroundColor: colors.brandBlue,
    borderRadius: radii.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  // Large text (19 points, bold), which white on brand blue serves at 3.8:1.
  rateText: { color: colors.onBrand, fontFamily: fonts.bold, fontSize: 19, lineHeight: 24 },
  divider: { backgroundColor: colors.brandDivider },
  earnings: { alignItems: 'center', gap: spacing.xs },
  earningsTitle: { ...type.bodyMedium, color: colors.textMuted },
  earningsValue: { fontFamily: fonts.black, color: colors.brandBlue, maxWidth: '100%' },
  earningsPer: { ...type.bodySmall, color: colors.textMuted },
  tiles: { flexDirection: 'row', gap: spacing.md },
  tile: {
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    gap: spacing.xs,
  },
  tileTitle: { ...type.labelSmall, fontFamily: fonts.regular, color: colors.textMuted },
  tileValue: { fontFamily: fonts.bold, color: colors.text, maxWidth: '100%' },
  disclaimer: {
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'flex-start',
    backgroundColor: amber.background,
    borderColor: amber.border,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  disclaimerText: { ...type.bodySmall, flex: 1, color: amber.text },
});
