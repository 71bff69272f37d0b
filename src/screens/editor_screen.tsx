import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Menu, Snackbar } from 'react-native-paper';
import { useFonts, HeptaSlab_900Black } from '@expo-google-fonts/hepta-slab';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { backActionProps } from './common/back_action';
import { useScreenState } from '../state/screen_state';
import { bindTextInput, useTextController } from '../state/text_controller';
import { RichTextEditor } from '../platform/rich_text/rich_text_editor';
import { compositionEndsAtOnce } from '../platform/rich_text/composition';
import { GrowingTextInput } from '../platform/growing_text_input/growing_text_input';
import { brandBlue } from '../theme';
import { _EditorScreenState, clearMenuValue, type EditorScreenDependencies } from './editor/editor_screen_state';
import { FormattingToolbar, type ToolbarActions } from './editor/formatting_toolbar';
import { LazyMenu, popupTrigger } from './common/lazy_menu';
import { overlayTakesBack } from './common/overlays';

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

const titleFontFamily = 'HeptaSlab_900Black';
const titleFontSize = 32;
const titleLineHeight = titleFontSize * 1.2;

/** The body keeps at least half of the draft area, however long the title grows. */
export function bodyMinHeight(draftAreaHeight: number): number {
  return Math.max(120, Math.round(draftAreaHeight / 2));
}

const menuLabel = 'Menü';

type EditorNavigation = Pick<NavigationProp<ParamListBase>, 'goBack' | 'dispatch' | 'addListener'>;

/** The draft editor: a title, a formatting toolbar and the rich-text body, saved as typed. */
export function EditorScreen({
  navigation,
  dependencies,
}: {
  navigation: EditorNavigation;
  /** Adapters for tests; the screen uses the platform's own. */
  dependencies?: Partial<EditorScreenDependencies>;
}): React.JSX.Element {
  const state = useScreenState(() => new _EditorScreenState(dependencies));
  useTextController(state._titleController);
  // The title's face is the 900 weight itself; asking for weight 900 on it as well would
  // make browsers thicken it further.
  useFonts({ [titleFontFamily]: HeptaSlab_900Black });
  // The draft area scrolls once a long title leaves the body less than its least height.
  const [draftHeight, setDraftHeight] = useState(0);
  const [draftContentHeight, setDraftContentHeight] = useState(0);

  // Closing waits for the body to hand over a word its keyboard is still composing.
  const closing = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (closing.current) return;
        if (overlayTakesBack(event)) return;
        if (compositionEndsAtOnce) {
          // Nothing to wait for; holding the back action would also leave the browser's
          // history a step out of line with the screens.
          void state._prepareToClose();
          return;
        }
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

  return (
    <View style={styles.screen} lang="tr">
      <Appbar.Header style={styles.appBar} elevated={false} role="banner">
        <Appbar.Action {...backActionProps} color="#000000" onPress={() => navigation.goBack()} />
        <Appbar.Content title={texts.appTitle} titleStyle={styles.appBarTitle} color="#000000" style={styles.appBarContent} />
        <Button
          icon="download"
          mode="text"
          compact
          textColor={brandBlue}
          labelStyle={styles.exportLabel}
          onPress={() => void state._exportAsDocx()}
        >
          {texts.exportButton}
        </Button>
        <LazyMenu
          label={menuLabel}
          anchorPosition="bottom"
          contentStyle={styles.menu}
          trigger={({ open, expanded }) => (
            <Appbar.Action
              icon="dots-vertical"
              color="#000000"
              accessibilityLabel="Show menu"
              lang="en"
              {...popupTrigger('menu', expanded)}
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
      </Appbar.Header>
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
            {...bindTextInput(state._titleController)}
            placeholder={texts.titleHint}
            placeholderTextColor="#9E9E9E"
            autoCapitalize="none"
            autoCorrect
            spellCheck
            minHeight={titleLineHeight}
            style={styles.title}
            accessibilityLabel={texts.titleHint}
          />
          <View style={styles.gap} />
          <View style={[styles.body, { minHeight: bodyMinHeight(draftHeight) }]}>
            <RichTextEditor
              controller={state._bodyController}
              focusNode={state._bodyFocusNode}
              scrollController={state._bodyScrollController}
              placeholder={texts.bodyPlaceholder}
            />
          </View>
        </ScrollView>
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
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { backgroundColor: '#FFFFFF' },
  // Sized so that the title stays whole beside "Word İndir" on a 360-wide phone.
  appBarTitle: { color: '#000000', fontFamily: 'Inter_700Bold', fontWeight: 'bold', fontSize: 20 },
  appBarContent: { marginLeft: 0 },
  exportLabel: { fontFamily: 'Inter_700Bold', fontWeight: 'bold', marginHorizontal: 4 },
  menu: { backgroundColor: '#FFFFFF' },
  rule: { height: 1, backgroundColor: '#E0E0E0' },
  main: { flex: 1 },
  draftArea: { flex: 1 },
  draft: { padding: 24 },
  body: { flex: 1 },
  title: {
    fontFamily: titleFontFamily,
    fontSize: titleFontSize,
    lineHeight: titleLineHeight,
    color: '#000000',
    padding: 0,
    margin: 0,
    borderWidth: 0,
    textAlignVertical: 'top',
  },
  gap: { height: 16 },
});
