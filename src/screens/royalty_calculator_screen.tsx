import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  Appbar,
  Card,
  Divider,
  Icon,
  SegmentedButtons,
  Text,
  TextInput,
} from 'react-native-paper';
import { backActionProps } from './common/back_action';
import { useScreenState } from '../state/screen_state';
import { bindTextInput } from '../state/text_controller';
import { brandBlue, brandBlueDark, brandGradient } from '../theme';
import type { RootStackParamList } from '../routes';
import { _RoyaltyCalculatorScreenState } from './royalty/royalty_calculator_state';
import { filterPrice, moneyText, priceText, rateText } from './royalty/royalty_format';
import { type BookKind, storesOf } from './royalty/store_rates';
import { StorePicker } from './royalty/store_picker';
import { useBackClosesOverlays } from './common/overlays';

export { _RoyaltyCalculatorScreenState };

const texts = {
  appBarTitle: 'Telif Oranı Hesaplama',
  headerTitle: 'Telif Oranı Hesaplama Aracı',
  headerSubtitle: 'Kitabınızın satışından kazancınızı hesaplayın',
  kindHeading: 'Kitap Türü',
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

const kindSegments: readonly { value: BookKind; label: string; icon: string }[] = [
  { value: 'ebook', label: 'E-Kitap', icon: 'book-open-variant' },
  { value: 'audiobook', label: 'Sesli', icon: 'headphones' },
  { value: 'print', label: 'Basılı', icon: 'printer' },
];

const boldFont = 'Inter_700Bold';
const blackFont = 'Inter_900Black';
const mediumFont = 'Inter_500Medium';
const grey = '#6B7280';
const dark = '#1F2937';
const brandTint = 'rgba(46, 125, 255, 0.08)';
const amber = { background: '#FFF8E1', border: '#FFE082', icon: '#F59E0B', text: '#7A5A00' };

/**
 * A figure's type size, shrunk in step with its length beyond `roomFor` characters, so that
 * even the longest price the field takes shows whole, on one line, on a narrow phone.
 */
function fittedSize(text: string, size: number, roomFor: number): { fontSize: number; lineHeight: number } {
  const fontSize = text.length > roomFor ? Math.floor((size * roomFor) / text.length) : size;
  return { fontSize, lineHeight: Math.round(fontSize * 1.25) };
}

/** One tile of the result card's breakdown: icon, title and amount in a small white box. */
export function _buildBreakdownItem(title: string, value: string, icon: string): React.JSX.Element {
  return (
    <View style={styles.tile}>
      <Icon source={icon} size={22} color={grey} />
      <Text style={styles.tileTitle}>{title}</Text>
      <Text style={[styles.tileValue, fittedSize(value, 18, 11)]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

type Props = Partial<NativeStackScreenProps<RootStackParamList, '/royalty'>>;

/** The royalty calculator: book kind, store and price give the rate, earnings and share. */
export function RoyaltyCalculatorScreen({ navigation }: Props): React.JSX.Element {
  const state = useScreenState(() => new _RoyaltyCalculatorScreenState());
  useBackClosesOverlays(navigation);
  const insets = useSafeAreaInsets();
  const stores = storesOf(state._storeRates, state._selectedCategory);
  const note = stores.find(([key]) => key === state._selectedStore)?.[1].note;
  const priceField = bindTextInput(state._priceController, filterPrice);
  const earnings = moneyText(state._earnings);

  return (
    <View style={styles.screen} lang="tr">
      <Appbar.Header mode="center-aligned" elevated role="banner">
        <Appbar.Action {...backActionProps} onPress={() => navigation?.goBack()} />
        <Appbar.Content title={texts.appBarTitle} titleStyle={styles.appBarTitle} />
      </Appbar.Header>
      <ScrollView
        role="main"
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <LinearGradient
          colors={brandGradient}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.header}
        >
          <Icon source="calculator-variant" size={56} color="#FFFFFF" />
          <Text style={styles.headerTitle}>{texts.headerTitle}</Text>
          <Text style={styles.headerSubtitle}>{texts.headerSubtitle}</Text>
        </LinearGradient>

        <Card mode="elevated" style={styles.card}>
          <Card.Content style={styles.cardContent}>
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
                checkedColor: brandBlueDark,
                uncheckedColor: dark,
                style: s.value === state._selectedCategory ? styles.segmentSelected : undefined,
                labelStyle: styles.segmentLabel,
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

        <Card mode="elevated" style={styles.card}>
          <Card.Content style={styles.cardContent}>
            <Text style={styles.heading}>{texts.priceHeading}</Text>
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
              left={<TextInput.Icon icon="currency-usd" color={brandBlue} />}
              right={<TextInput.Affix text={texts.currency} textStyle={styles.affix} />}
              outlineStyle={styles.fieldOutline}
              style={styles.field}
            />
          </Card.Content>
        </Card>

        <View style={styles.result}>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F6FA' },
  appBarTitle: { fontFamily: boldFont },
  content: { padding: 14, gap: 14 },
  header: {
    borderRadius: 20,
    paddingVertical: 24,
    paddingHorizontal: 20,
    alignItems: 'center',
    gap: 8,
  },
  headerTitle: {
    color: '#FFFFFF',
    fontFamily: boldFont,
    fontSize: 22,
    lineHeight: 28,
    textAlign: 'center',
  },
  headerSubtitle: {
    color: 'rgba(255, 255, 255, 0.85)',
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
  card: { borderRadius: 16, backgroundColor: '#FFFFFF' },
  cardContent: { gap: 12, paddingVertical: 16, paddingHorizontal: 12 },
  heading: { fontFamily: boldFont, fontSize: 16, lineHeight: 22, color: dark },
  segmentSelected: { backgroundColor: 'rgba(46, 125, 255, 0.14)' },
  // Narrow phones (360 dp) still fit "E-Kitap" beside its icon.
  segmentLabel: { fontFamily: mediumFont, fontSize: 13, letterSpacing: 0 },
  note: { fontSize: 13, lineHeight: 18, color: grey, fontStyle: 'italic', marginTop: -4 },
  field: { backgroundColor: '#FFFFFF' },
  fieldOutline: { borderRadius: 8 },
  affix: { fontFamily: boldFont, fontSize: 16, color: dark },
  result: {
    backgroundColor: brandTint,
    borderColor: brandBlue,
    borderWidth: 1.5,
    borderRadius: 16,
    padding: 16,
    gap: 14,
  },
  rateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rateLabel: { fontFamily: mediumFont, fontSize: 16, color: dark },
  ratePill: {
    backgroundColor: brandBlue,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  rateText: { color: '#FFFFFF', fontFamily: boldFont, fontSize: 16, lineHeight: 20 },
  divider: { backgroundColor: 'rgba(46, 125, 255, 0.25)' },
  earnings: { alignItems: 'center', gap: 4 },
  earningsTitle: { fontSize: 14, color: grey },
  earningsValue: {
    fontFamily: blackFont,
    color: brandBlue,
    maxWidth: '100%',
  },
  earningsPer: { fontSize: 13, color: grey },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: {
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
    gap: 4,
  },
  tileTitle: { fontSize: 12, color: grey },
  tileValue: { fontFamily: boldFont, color: dark, maxWidth: '100%' },
  disclaimer: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    backgroundColor: amber.background,
    borderColor: amber.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
  },
  disclaimerText: { flex: 1, fontSize: 13, lineHeight: 19, color: amber.text },
});
