import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Menu, Snackbar } from 'react-native-paper';
import { useFonts } from 'expo-font';
import { useScreenState } from '../state/screen_state';
import { usePendingWrites } from '../state/pending_writes';
import { bindTextInput, useTextController } from '../state/text_input_binding';
import { useAdapters } from '../platform/adapter_context';
import { editorAdapters } from '../platform/editor_adapters';
import { RichTextEditor } from '../platform/rich_text/rich_text_editor';
import { GrowingTextInput } from '../platform/growing_text_input/growing_text_input';
import type { ScreenProps } from '../routes';
import { colors } from '../theme/colors';
import { titleFonts } from '../theme/fonts';
import { spacing, touchTarget } from '../theme/metrics';
import { fonts } from '../theme/typography';
import { withoutNul } from '../utils/text/draft_text';
import { useKeyboardOverlap } from './shared/keyboard';
import { LazyMenu } from './shared/lazy_menu';
import { useBackAction } from './shared/overlays';
import { AppBarAction, TopAppBar } from './shared/top_app_bar';
import { _EditorScreenState, clearMenuValue } from './editor/editor_screen_state';
import { FormattingToolbar, type ToolbarActions } from './editor/formatting_toolbar';
import { texts } from './editor/editor_texts';

export { _EditorScreenState } from './editor/editor_screen_state';

/** The overflow menu: exactly one item. */
export const menuItems = [{ value: clearMenuValue, label: texts.clear }] as const;

export const messageBarMs = 4000;

const titleFontSize = 32;

/** The body keeps at least half of the draft area, however long the title grows. */
function bodyMinHeight(draftAreaHeight: number): number {
  return Math.max(120, Math.round(draftAreaHeight / 2));
}

const keepNulOut = (next: string) => withoutNul(next);

/** The draft editor: a title, a formatting toolbar and the rich-text body, saved as typed. */
export function EditorScreen({ navigation }: ScreenProps<'/editor'>): React.JSX.Element {
  const adapters = useAdapters(editorAdapters);
  const state = useScreenState(() => new _EditorScreenState(adapters));
  useTextController(state._titleController);
  // The title's face is the 900 weight itself; asking for weight 900 on it as well would
  // make browsers thicken it further.
  useFonts(titleFonts);
  // The draft area scrolls once a long title leaves the body less than its least height.
  const [draftHeight, setDraftHeight] = useState(0);
  const [draftContentHeight, setDraftContentHeight] = useState(0);

  // Closing waits for the body to hand over a word its keyboard is still composing.
  useBackAction(navigation, () => state._prepareToClose());
  // A reload for a new version waits for that word and the draft's writes to land.
  usePendingWrites(() => state._prepareToClose().then(() => state._saveData()));

  const [actions] = useState<ToolbarActions>(() => ({
    onCut: () => void state._onCut(),
    onCopy: () => void state._onCopy(),
    onPaste: () => void state._onPaste(),
  }));

  // The body ends above the keyboard: its page keeps the caret in the room left.
  const keyboard = useKeyboardOverlap();

  const message = state._messageBar.message;
  return (
    <View style={[styles.screen, keyboard > 0 && { paddingBottom: keyboard }]} lang="tr" testID="editor-screen">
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
            <LazyMenu
              label={texts.menu}
              anchorPosition="bottom"
              contentStyle={styles.menu}
              trigger={({ open, expanded }) => (
                <AppBarAction
                  icon="dots-vertical"
                  color={colors.black}
                  label="Show menu"
                  menu={{ expanded }}
                  onPress={open}
                />
              )}
            >
              {(close) =>
                menuItems.map((item) => (
                  <Menu.Item
                    key={item.value}
                    title={item.label}
                    onPress={() => {
                      close();
                      state._onMenuSelected(item.value);
                    }}
                  />
                ))
              }
            </LazyMenu>
          </>
        }
      />
      <View style={styles.main} role="main">
        <FormattingToolbar controller={state._bodyController} actions={actions} />
        <View style={styles.rule} />
        <ScrollView
          style={styles.draftArea}
          contentContainerStyle={[styles.draft, { minHeight: draftHeight }]}
          onLayout={(e) => setDraftHeight(e.nativeEvent.layout.height)}
          onContentSizeChange={(_w, h) => setDraftContentHeight(h)}
          // Only a draft taller than its area scrolls: otherwise drags belong to the body.
          scrollEnabled={draftContentHeight > draftHeight + 1}
          keyboardShouldPersistTaps="handled"
        >
          <GrowingTextInput
            {...bindTextInput(state._titleController, keepNulOut)}
            placeholder={texts.titleHint}
            placeholderTextColor={colors.grey}
            autoCapitalize="none"
            autoCorrect
            spellCheck
            minHeight={touchTarget}
            style={styles.title}
            accessibilityLabel={texts.titleHint}
          />
          <View style={styles.gap} />
          <View style={[styles.body, { minHeight: bodyMinHeight(draftHeight) }]}>
            <RichTextEditor
              controller={state._bodyController}
              focusNode={state._bodyFocusNode}
              placeholder={texts.bodyPlaceholder}
            />
          </View>
        </ScrollView>
      </View>
      <Snackbar
        key={message?.key ?? 0}
        visible={message !== null}
        duration={message?.lasting ? Number.POSITIVE_INFINITY : messageBarMs}
        onDismiss={() => message && state._onMessageDismissed(message.key)}
      >
        {message?.text ?? ''}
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
  main: { flex: 1 },
  draftArea: { flex: 1 },
  draft: { padding: 24 },
  body: { flex: 1 },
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
