import React, { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';
import { bindTextInput, useTextController } from '../../state/text_input_binding';
import { AppDialog } from '../shared/app_dialog';
import { colors } from '../../theme/colors';
import { spacing, touchTarget } from '../../theme/metrics';
import { type } from '../../theme/typography';
import { useDialogMaxHeight } from '../shared/dialog_max_height';
import type { WordCounterModel } from './word_counter_model';

export const WORD_COUNTER_TITLE = 'Kelime Sayacı';
const HINT = 'Metninizi buraya yapıştırın...';
const WORDS_LABEL = 'Kelime';
const CHARACTERS_LABEL = 'Karakter';
const CLOSE_LABEL = 'Kapat';

const FIELD_LINES = 5;
const FIELD_LINE_HEIGHT = 22;
const FIELD_PADDING = 14;

/** The height of the on-screen keyboard while it is open, so the dialog can sit above it. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

function Counter({ value, label }: { value: number; label: string }): React.JSX.Element {
  return (
    <View style={styles.counter}>
      <Text style={styles.counterValue}>{String(value)}</Text>
      <Text variant="labelLarge" style={styles.counterLabel}>
        {label}
      </Text>
    </View>
  );
}

/** The word counter of one opening; the text and the counts live in its model. */
export function WordCounterDialog({
  model,
  visible,
  onDismiss,
}: {
  model: WordCounterModel;
  visible: boolean;
  onDismiss: () => void;
}): React.JSX.Element {
  useTextController(model.controller);
  const keyboard = useKeyboardHeight();
  const maxHeight = useDialogMaxHeight(keyboard);
  return (
    <AppDialog
      visible={visible}
      onDismiss={onDismiss}
      label={WORD_COUNTER_TITLE}
      // Centred in the room above the keyboard, so "Kapat" stays reachable while typing.
      style={[styles.dialog, { marginBottom: styles.dialog.marginTop + keyboard, maxHeight }]}
      testID="word-counter-dialog"
    >
      <Dialog.Title>{WORD_COUNTER_TITLE}</Dialog.Title>
      {/* The field and the counters scroll between the title and "Kapat" where the screen is
          too low for them, as on a phone held sideways. */}
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <TextInput
            mode="outlined"
            placeholder={HINT}
            multiline
            numberOfLines={FIELD_LINES}
            textAlignVertical="top"
            autoFocus={false}
            style={styles.field}
            contentStyle={styles.fieldContent}
            {...bindTextInput(model.controller)}
          />
          <View style={styles.counters}>
            <Counter value={model.wordCount} label={WORDS_LABEL} />
            <Counter value={model.characterCount} label={CHARACTERS_LABEL} />
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onDismiss} textColor={colors.brandText} contentStyle={styles.action}>
          {CLOSE_LABEL}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { marginTop: spacing.xl, backgroundColor: colors.surface },
  scrollArea: { paddingHorizontal: 0, borderColor: 'transparent' },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.sm },
  field: {
    height: FIELD_LINES * FIELD_LINE_HEIGHT + 2 * FIELD_PADDING,
    fontSize: 16,
    backgroundColor: colors.surface,
  },
  fieldContent: {
    lineHeight: FIELD_LINE_HEIGHT,
    paddingTop: FIELD_PADDING,
    paddingBottom: FIELD_PADDING,
  },
  counters: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: spacing.lg },
  counter: { flex: 1, alignItems: 'center' },
  // Large type, so brand blue keeps the contrast large text needs.
  counterValue: { ...type.figure, color: colors.brandBlue },
  counterLabel: { color: colors.textMuted, marginTop: spacing.xxs },
  action: { minHeight: touchTarget, minWidth: touchTarget },
});
