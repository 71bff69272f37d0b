import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Appbar, Button, Menu, Snackbar } from 'react-native-paper';
import { useFonts, HeptaSlab_900Black } from '@expo-google-fonts/hepta-slab';
import { useScreenState } from '../state/screen_state';
import { bindTextInput, useTextController } from '../state/text_controller';
import { useAdapters } from '../platform/adapters';
import { RichTextEditor } from '../platform/rich_text/rich_text_editor';
import type { ScreenProps } from '../routes';
import { brandBlue } from '../theme';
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

const titleFontFamily = 'HeptaSlab_900Black';
const titleFontSize = 32;

/** The draft editor: a title, a formatting toolbar and the rich-text body, saved as typed. */
export function EditorScreen({ navigation }: ScreenProps<'/editor'>): React.JSX.Element {
  const adapters = useAdapters();
  const state = useScreenState(() => new _EditorScreenState(adapters));
  useTextController(state._titleController);
  // The title's face is the 900 weight itself; asking for weight 900 on it as well would
  // make browsers thicken it further.
  useFonts({ [titleFontFamily]: HeptaSlab_900Black });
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
    <Appbar.Action
      icon="dots-vertical"
      color="#000000"
      accessibilityLabel="Show menu"
      onPress={() => {
        setMenuOpenings((n) => n + 1);
        setMenuOpen(true);
      }}
    />
  );

  const message = state._messageBar.message;
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.appBar} elevated={false}>
        <Appbar.BackAction color="#000000" onPress={() => navigation.goBack()} />
        <Appbar.Content title={texts.appTitle} titleStyle={styles.appBarTitle} color="#000000" style={styles.appBarContent} />
        <Button
          icon="download"
          mode="text"
          compact
          // A small spinner in place of the icon while exports run; it still takes presses.
          loading={state._exporting}
          textColor={brandBlue}
          labelStyle={styles.exportLabel}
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
      </Appbar.Header>
      <FormattingToolbar controller={state._bodyController} actions={actions} />
      <View style={styles.rule} />
      <View style={styles.draft}>
        <TextInput
          {...bindTextInput(state._titleController)}
          placeholder={texts.titleHint}
          placeholderTextColor="#9E9E9E"
          multiline
          scrollEnabled={false}
          autoCapitalize="none"
          autoCorrect
          spellCheck
          onContentSizeChange={(e) => setTitleHeight(e.nativeEvent.contentSize.height)}
          style={[styles.title, { height: Math.max(titleHeight, titleFontSize * 1.2) }]}
          accessibilityLabel={texts.titleHint}
        />
        <View style={styles.gap} />
        <RichTextEditor
          controller={state._bodyController}
          focusNode={state._bodyFocusNode}
          placeholder={texts.bodyPlaceholder}
        />
      </View>
      <Snackbar
        key={message?.key ?? 0}
        visible={message !== null}
        duration={messageBarMs}
        onDismiss={() => message && state._onMessageDismissed(message.key)}
      >
        {message?.text ?? ''}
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
  draft: { flex: 1, padding: 24 },
  title: {
    fontFamily: titleFontFamily,
    fontSize: titleFontSize,
    lineHeight: titleFontSize * 1.2,
    color: '#000000',
    padding: 0,
    margin: 0,
    borderWidth: 0,
    textAlignVertical: 'top',
  },
  gap: { height: 16 },
});
