import React, { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';
import { bindTextInput, useTextController } from '../../state/text_input_binding';
import { longTextDirection } from '../../platform/text_direction/text_direction';
import { AppDialog } from '../shared/app_dialog';
import { colors } from '../../theme/colors';
import { spacing, touchTarget } from '../../theme/metrics';
import { type } from '../../theme/typography';
import { useDialogMaxHeight } from '../shared/dialog_max_height';
import { useKeyboardHeight } from '../shared/keyboard';
import type { WordCounterModel } from './word_counter_model';
import { counterFontSize } from './counter_size';
import { texts } from './tools_texts';

const FIELD_LINES = 5;
const FIELD_LINE_HEIGHT = 22;
const FIELD_PADDING = 14;

function Counter({ value, label, beside }: { value: number; label: string; beside: boolean }): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const text = String(value);
  const fontSize = counterFontSize(text.length, width);
  return (
    <View
      style={[styles.counter, beside && styles.counterBeside]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <Text
        numberOfLines={1}
        style={[styles.counterValue, { fontSize, lineHeight: Math.round(fontSize * 1.22) }]}
        testID="word-counter-figure"
      >
        {text}
      </Text>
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
  // Held sideways the counters stand beside the field: under it they would fall below the fold.
  const { width, height } = useWindowDimensions();
  const beside = width > height;
  return (
    <AppDialog
      visible={visible}
      onDismiss={onDismiss}
      label={texts.wordCounter.title}
      // Centred in the room above the keyboard, so "Kapat" stays reachable while typing.
      style={[styles.dialog, { marginBottom: styles.dialog.marginTop + keyboard, maxHeight }]}
      testID="word-counter-dialog"
    >
      <Dialog.Title>{texts.wordCounter.title}</Dialog.Title>
      {/* Nothing here scrolls but the field's own text: the counters always show beside or
          under it, and the field gives up lines where the dialog is too low for five. */}
      <View style={[styles.content, beside && styles.contentBeside]}>
        <TextInput
          mode="outlined"
          placeholder={texts.wordCounter.hint}
          multiline
          numberOfLines={FIELD_LINES}
          textAlignVertical="top"
          autoFocus={false}
          style={[styles.field, beside && styles.fieldBeside]}
          contentStyle={[styles.fieldContent, longTextDirection]}
          {...bindTextInput(model.controller)}
        />
        <View style={[styles.counters, beside && styles.countersBeside]} testID="word-counter-counts">
          <Counter value={model.wordCount} label={texts.wordCounter.words} beside={beside} />
          <Counter value={model.characterCount} label={texts.wordCounter.characters} beside={beside} />
        </View>
      </View>
      <Dialog.Actions>
        <Button onPress={onDismiss} textColor={colors.brandText} contentStyle={styles.action}>
          {texts.wordCounter.close}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { marginTop: spacing.xl, backgroundColor: colors.surface },
  content: { flexShrink: 1, paddingHorizontal: spacing.xl, paddingBottom: spacing.sm },
  contentBeside: { flexDirection: 'row', alignItems: 'center', gap: spacing.xl },
  field: {
    height: FIELD_LINES * FIELD_LINE_HEIGHT + 2 * FIELD_PADDING,
    minHeight: 2 * FIELD_LINE_HEIGHT + 2 * FIELD_PADDING,
    flexShrink: 1,
    fontSize: 16,
    backgroundColor: colors.surface,
  },
  fieldBeside: { flex: 1, maxHeight: '100%' },
  fieldContent: {
    lineHeight: FIELD_LINE_HEIGHT,
    paddingTop: FIELD_PADDING,
    paddingBottom: FIELD_PADDING,
  },
  // The gap keeps two long figures apart; each shrinks to its half of the row.
  counters: { flexDirection: 'row', justifyContent: 'space-evenly', gap: spacing.lg, marginTop: spacing.lg },
  countersBeside: { flexDirection: 'column', width: 160, marginTop: 0 },
  counter: { flex: 1, minWidth: 0, alignItems: 'center' },
  counterBeside: { flex: 0 },
  // Large type, so brand blue keeps the contrast large text needs.
  counterValue: { ...type.figure, color: colors.brandBlue },
  counterLabel: { color: colors.textMuted, marginTop: spacing.xxs },
  action: { minHeight: touchTarget, minWidth: touchTarget },
});
