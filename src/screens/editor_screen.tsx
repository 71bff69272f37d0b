import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Button, Menu, Snackbar } from 'react-native-paper';
import { useFonts } from 'expo-font';
import { useScreenState } from '../state/screen_state';
import { bindTextInput, useTextController } from '../state/text_controller';
import { useAdapters } from '../platform/adapters';
import { RichTextEditor } from '../platform/rich_text/rich_text_editor';
import type { ScreenProps } from '../routes';
import { colors } from '../theme/colors';
import { titleFonts } from '../theme/fonts';
import { spacing, touchTarget } from '../theme/metrics';
import { fonts } from '../theme/typography';
import { AppBarAction, TopAppBar } from './shared/top_app_bar';
import { _EditorScreenState, clearMenuValue } from './editor/editor_screen_state';
import { FormattingToolbar, type ToolbarActions } from './editor/formatting_toolbar';

export { _EditorScreenState } from './editor/editor_screen_state';

export const texts = {
  appTitle: 'Pelnora Writer',
  exportButton: 'Word İndir',
  titleHint: 'Kitap Başlığı',
  bodyPlaceholder: 'Hikayenizi buraya yazmaya başlayın...',
} as const;

/** The overflow menu: exactly one item. */
export const menuItems = [{ value: clearMenuValue, label: 'Temizle' }] as const;

export const messageBarMs = 4000;

const titleFontSize = 32;

/** The draft editor: a title, a formatting toolbar and the rich-text body, saved as typed. */
export function EditorScreen({ navigation }: ScreenProps<'/editor'>): React.JSX.Element {
  const adapters = useAdapters();
  const state = useScreenState(() => new _EditorScreenState(adapters));
  useTextController(state._titleController);
  // The title's face is the 900 weight itself; asking for weight 900 on it as well would
  // make browsers thicken it further.
  useFonts(titleFonts);
  const [menuOpen, setMenuOpen] = useState(false);
  // Mounted on first use, as an idle Paper menu takes the keyboard focus on the web, and
  // afresh on each opening, as it stays shut when reopened while it is still closing.
  const [menuOpenings, setMenuOpenings] = useState(0);
  const [titleHeight, setTitleHeight] = useState(titleFontSize * 1.2);

  // Closing waits for the body to hand over a word its keyboard is still composing.
  const closing = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (closing.current) return;
        event.preventDefault();
        closing.current = true;
        void state._prepareToClose().then(() => navigation.dispatch(event.data.action));
      }),
    [navigation, state],
  );

  const [actions] = useState<ToolbarActions>(() => ({
    onCut: () => void state._onCut(),
    onCopy: () => void state._onCopy(),
    onPaste: () => void state._onPaste(),
  }));

  const overflowButton = (
    <AppBarAction
      icon="dots-vertical"
      color={colors.black}
      label="Show menu"
      onPress={() => {
        setMenuOpenings((n) => n + 1);
        setMenuOpen(true);
      }}
    />
  );

  return (
    <View style={styles.screen}>
      <TopAppBar
        title={texts.appTitle}
        onBack={() => navigation.goBack()}
        actions={
          <>
            <Button
              icon="download"
              mode="text"
              compact
              // A small spinner in place of the icon while exports run; it still takes presses.
              loading={state._exporting}
              textColor={colors.brandBlue}
              labelStyle={styles.exportLabel}
              style={styles.exportButton}
              contentStyle={styles.exportContent}
              onPress={() => void state._exportAsDocx()}
            >
              {texts.exportButton}
            </Button>
            {menuOpenings > 0 ? (
              <Menu
                key={menuOpenings}
                visible={menuOpen}
                onDismiss={() => setMenuOpen(false)}
                anchor={overflowButton}
                anchorPosition="bottom"
                contentStyle={styles.menu}
              >
                {menuItems.map((item) => (
                  <Menu.Item
                    key={item.value}
                    title={item.label}
                    onPress={() => {
                      setMenuOpen(false);
                      state._onMenuSelected(item.value);
                    }}
                  />
                ))}
              </Menu>
            ) : (
              overflowButton
            )}
          </>
        }
      />
      <FormattingToolbar controller={state._bodyController} actions={actions} />
      <View style={styles.rule} />
      <View style={styles.draft}>
        <TextInput
          {...bindTextInput(state._titleController)}
          placeholder={texts.titleHint}
          placeholderTextColor={colors.grey}
          multiline
          scrollEnabled={false}
          autoCapitalize="none"
          autoCorrect
          spellCheck
          onContentSizeChange={(e) => setTitleHeight(e.nativeEvent.contentSize.height)}
          style={[styles.title, { height: Math.max(titleHeight, touchTarget) }]}
          accessibilityLabel={texts.titleHint}
        />
        <View style={styles.gap} />
        <RichTextEditor
          controller={state._bodyController}
          focusNode={state._bodyFocusNode}
          scrollController={state._bodyScrollController}
          placeholder={texts.bodyPlaceholder}
        />
      </View>
      <Snackbar
        key={state._message?.key ?? 0}
        visible={state._message !== null}
        duration={messageBarMs}
        onDismiss={() => state._onMessageDismissed()}
      >
        {state._message?.text ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  exportButton: { marginHorizontal: 0, borderRadius: touchTarget / 2 },
  exportContent: { minHeight: touchTarget, paddingHorizontal: spacing.xs },
  exportLabel: { fontFamily: fonts.bold, marginHorizontal: spacing.xs },
  menu: { backgroundColor: colors.surface },
  rule: { height: 1, backgroundColor: colors.rule },
  draft: { flex: 1, padding: 24 },
  title: {
    fontFamily: fonts.titleSlab,
    fontSize: titleFontSize,
    lineHeight: titleFontSize * 1.2,
    color: colors.black,
    // One line and its padding make a full 48-point target.
    paddingVertical: (touchTarget - titleFontSize * 1.2) / 2,
    paddingHorizontal: 0,
    margin: 0,
    borderWidth: 0,
    textAlignVertical: 'top',
  },
  gap: { height: 16 },
});
