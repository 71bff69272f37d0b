/*
 * Shows the hub's header and its tool cards, and opens the tool behind a tapped card. The cards
 * come from a constant table whose actions receive a context, built by the screen from its dialog
 * host and its navigation. A tap therefore runs from ToolCard through the entry's action either to
 * showDialog, for a guide or the word counter, or to a push of the royalty route. Opened dialogs
 * appear through the `dialogs` element at the end of the screen's tree.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenProps } from '../routes';
import { colors } from '../theme/colors';
import { radii, spacing } from '../theme/metrics';
import { fonts, type } from '../theme/typography';
import { Glyph } from './shared/glyph';
import { useBackAction } from './shared/overlays';
import { TopAppBar } from './shared/top_app_bar';
import { useDialogHost, type ShowDialog } from './tools/dialog_host';
import { GuideDialog } from './tools/guide_dialog';
import { CATEGORY_GUIDE, COVER_GUIDE, ISBN_GUIDE, KEYWORD_GUIDE, type Guide } from './tools/guides';
import { ToolCard, type IconName } from './tools/tool_card';
import { WordCounterDialog } from './tools/word_counter_dialog';
import { WordCounterModel } from './tools/word_counter_model';

const APP_BAR_TITLE = 'Yazar Araçları';
const HEADER_TITLE = 'Yazarlık Araçları';
const HEADER_SUBTITLE = 'Kitabınızı hazırlamak için gerekli tüm araçlar';

/** What the hub's operations act on: its dialogs and the navigation stack. */
export interface ToolsContext {
  showDialog: ShowDialog;
  /**
   * Typed down to the single push the cards need: any object with that method fits, and another
   * route fails to compile.
   */
  navigation: { push(route: '/royalty'): void };
}

/**
 * The action takes the context as an argument because the table is built once, when the module
 * loads, before there is a screen with a dialog host or navigation.
 */
interface ToolCardEntry {
  title: string;
  subtitle: string;
  icon: IconName;
  accentColor: string;
  action: (context: ToolsContext) => void;
}

/** The tool cards, top to bottom. */
export const TOOL_CARDS: readonly ToolCardEntry[] = [
  {
    title: 'Kelime Sayacı',
    subtitle: 'Metninizin kelime ve karakter sayısını hesaplayın',
    icon: 'format-size',
    accentColor: colors.toolAccents.wordCounter,
    action: (context) => _showWordCounter(context),
  },
  {
    title: 'ISBN Bilgisi',
    subtitle: 'ISBN numarası hakkında bilgi alın',
    icon: 'qrcode',
    accentColor: colors.toolAccents.isbn,
    action: (context) => _showISBNInfo(context),
  },
  {
    title: 'Telif Oranı Hesaplama',
    subtitle: 'Tüm mağazalar için detaylı telif hesaplama (E-kitap, Sesli, Basılı)',
    icon: 'calculator',
    accentColor: colors.toolAccents.royalty,
    // The one card that opens no dialog; it goes straight to the navigation stack.
    action: (context) => context.navigation.push('/royalty'),
  },
  {
    title: 'Kategori Rehberi',
    subtitle: 'Kitabınız için doğru kategoriyi seçin',
    icon: 'shape',
    accentColor: colors.toolAccents.categories,
    action: (context) => _showCategoryGuide(context),
  },
  {
    title: 'Anahtar Kelime İpuçları',
    subtitle: 'Kitabınızın bulunabilirliğini artırın',
    icon: 'key-variant',
    accentColor: colors.toolAccents.keywords,
    action: (context) => _showKeywordTips(context),
  },
  {
    title: 'Kapak Tasarım İpuçları',
    subtitle: 'Profesyonel kitap kapağı için öneriler',
    icon: 'image',
    accentColor: colors.toolAccents.cover,
    action: (context) => _showCoverTips(context),
  },
];

/** One tool card; the whole card runs `action` on tap. */
export function _buildToolCard(
  title: string,
  subtitle: string,
  icon: IconName,
  accentColor: string,
  action: () => void,
): React.JSX.Element {
  // The title doubles as the React key within the list, so two cards must not share a title.
  return (
    <ToolCard key={title} title={title} subtitle={subtitle} icon={icon} accentColor={accentColor} onPress={action} />
  );
}

/**
 * Hands over a render function instead of an element: the host supplies `visible` and `close` at
 * render time, while the closure fixes which guide is shown.
 */
function showGuide(context: ToolsContext, guide: Guide): void {
  context.showDialog(({ visible, close }) => <GuideDialog guide={guide} visible={visible} onDismiss={close} />);
}

export function _showCoverTips(context: ToolsContext): void {
  showGuide(context, COVER_GUIDE);
}

export function _showKeywordTips(context: ToolsContext): void {
  showGuide(context, KEYWORD_GUIDE);
}

export function _showCategoryGuide(context: ToolsContext): void {
  showGuide(context, CATEGORY_GUIDE);
}

export function _showISBNInfo(context: ToolsContext): void {
  showGuide(context, ISBN_GUIDE);
}

/** Each opening gets a fresh text model and counts, released when the dialog closes. */
export function _showWordCounter(context: ToolsContext): void {
  // Created outside the render function on purpose. Inside it, each render would make a new empty
  // model and the typed text would be lost.
  const model = new WordCounterModel();
  context.showDialog(({ visible, close }) => <WordCounterDialog model={model} visible={visible} onDismiss={close} />, {
    // Disposing ends the recounting and then the controller, so a model serves one opening only.
    onClose: () => model.dispose(),
  });
}

/**
 * The gradient's start and end are fractions of the box, so it runs from the top left corner to
 * the bottom right whatever size the card takes.
 */
function HeaderCard(): React.JSX.Element {
  return (
    <LinearGradient colors={colors.brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
      <Glyph name="tools" size={52} color={colors.onBrand} />
      <Text style={styles.headerTitle}>{HEADER_TITLE}</Text>
      <Text style={styles.headerSubtitle}>{HEADER_SUBTITLE}</Text>
    </LinearGradient>
  );
}

/** The writer tools hub: a header card and the tool cards, each opening a tool. */
export function ToolsScreen({ navigation }: ScreenProps<'/tools'>): React.JSX.Element {
  // The inset is added to the list's bottom padding, not to the screen, so the list reaches the
  // screen's edge while the last card can still be scrolled clear of the system bar.
  const { bottom } = useSafeAreaInsets();
  // The two belong together: showDialog opens a dialog, and `dialogs` has to be in the returned
  // tree for it to appear.
  const { showDialog, dialogs } = useDialogHost();
  // The hub's tests rely on this order: a back action with a dialog open closes that dialog and
  // keeps the screen, and the next one leaves.
  useBackAction(navigation);
  // Built anew on each render, so the tap handlers below use the current showDialog and
  // navigation.
  const context: ToolsContext = { showDialog, navigation };
  return (
    <View style={styles.screen} lang="tr">
      <TopAppBar title={APP_BAR_TITLE} centred onBack={() => navigation.goBack()} />
      <View style={styles.body} role="main">
        <LinearGradient colors={colors.pageGradient} style={StyleSheet.absoluteFill} />
        <ScrollView contentContainerStyle={[styles.list, { paddingBottom: spacing.xl + bottom }]}>
          <HeaderCard />
          <View style={styles.cards}>
            {TOOL_CARDS.map((card) =>
              _buildToolCard(card.title, card.subtitle, card.icon, card.accentColor, () => card.action(context)),
            )}
          </View>
        </ScrollView>
      </View>
      {dialogs}
    </View>
  );
}

/**
 * The space between cards comes from the gap in cards, which is why ToolCard sets no outer margin.
 * In headerTitle the keys after the spread win, so fonts.black replaces any family that
 * headlineSmall brings.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  list: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  header: {
    borderRadius: radii.lg,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
  },
  headerTitle: {
    ...type.headlineSmall,
    fontFamily: fonts.black,
    marginTop: spacing.md,
    color: colors.onBrand,
    textAlign: 'center',
  },
  headerSubtitle: {
    ...type.bodyMedium,
    marginTop: spacing.xs,
    color: colors.onBrandMuted,
    textAlign: 'center',
  },
  cards: { marginTop: spacing.xl, gap: spacing.md },
});
