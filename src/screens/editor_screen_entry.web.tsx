import React, { Component, lazy, Suspense, useState } from 'react';
// The browser's own spinner, turned by CSS: one turned by script would redraw the screen on
// every frame, and each of those redraws starts the editor's first render over while its
// script comes in, so the editor would open only once the spinner let it.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { openKeyValueStore } from '../platform/key_value_store/key_value_store';
import type { ScreenProps } from '../routes';
import { colors } from '../theme/colors';
import { spacing } from '../theme/metrics';
import { fonts } from '../theme/typography';
import { FailureMessage } from './shared/failure_message';
import { TopAppBar } from './shared/top_app_bar';

// The editor's own title, repeated here: taking it from the editor's module would pull the
// editor into the first screen's script.
export const texts = {
  appTitle: 'Pelnora Writer',
  loading: 'Düzenleyici yükleniyor...',
  failedTitle: 'Düzenleyici açılamadı',
  failedMessage: 'Düzenleyici indirilemedi. İnternet bağlantınızı kontrol edip tekrar deneyin.',
  retry: 'Tekrar Dene',
} as const;

// On the web the editor, with Quill and the .docx writer, is a script of its own, fetched
// when the editor first opens: the storefront's first paint does not wait for it. A fetch
// that fails is not kept, so each retry asks for the script again. The draft's store opens
// meanwhile (the editor reads the draft as soon as it stands; a failed opening is tried
// again then).
const loadEditor = () => {
  openKeyValueStore().catch(() => {});
  return import('./editor_screen').then((m) => ({ default: m.EditorScreen }));
};
let LazyEditorScreen = lazy(loadEditor);

/** A fresh lazy component for the next attempt: React keeps the failure of the one before. */
function retryEditor(): void {
  LazyEditorScreen = lazy(loadEditor);
}

/** Catches the failed fetch of the editor's script, so that only this screen shows it. */
class EditorLoadBoundary extends Component<
  { fallback: (error: unknown) => React.ReactNode; children: React.ReactNode },
  { error: unknown }
> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('the editor did not load') };
  }

  override render(): React.ReactNode {
    return this.state.error ? this.props.fallback(this.state.error) : this.props.children;
  }
}

function EditorPlaceholder({
  onBack,
  children,
  testID,
}: {
  onBack: () => void;
  children: React.ReactNode;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={styles.page} testID={testID}>
      <TopAppBar title={texts.appTitle} onBack={onBack} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

export function EditorScreen(props: ScreenProps<'/editor'>): React.JSX.Element {
  const [attempt, setAttempt] = useState(0);
  const back = () => props.navigation.goBack();
  return (
    <EditorLoadBoundary
      key={attempt}
      fallback={() => (
        <EditorPlaceholder onBack={back} testID="editor-load-failed">
          <FailureMessage
            icon="cloud-off-outline"
            title={texts.failedTitle}
            message={texts.failedMessage}
            retryLabel={texts.retry}
            onRetry={() => {
              retryEditor();
              setAttempt((n) => n + 1);
            }}
          />
        </EditorPlaceholder>
      )}
    >
      <Suspense
        fallback={
          <EditorPlaceholder onBack={back} testID="editor-loading">
            <ActivityIndicator size={40} color={colors.brandBlue} aria-label={texts.loading} />
            <Text style={styles.loading}>{texts.loading}</Text>
          </EditorPlaceholder>
        }
      >
        <LazyEditorScreen {...props} />
      </Suspense>
    </EditorLoadBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { color: colors.grey, fontFamily: fonts.regular, marginTop: spacing.lg },
});
