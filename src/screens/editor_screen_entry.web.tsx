import React, { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../routes';
import { colors } from '../theme/colors';

// On the web the editor, with Quill and the .docx writer, is a script of its own, fetched
// when the editor first opens: the storefront's first paint does not wait for it.
const LazyEditorScreen = lazy(() => import('./editor_screen').then((m) => ({ default: m.EditorScreen })));

export function EditorScreen(props: ScreenProps<'/editor'>): React.JSX.Element {
  return (
    <Suspense fallback={<View style={styles.page} />}>
      <LazyEditorScreen {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
