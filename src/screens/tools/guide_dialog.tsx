/*
 * Renders one guide's blocks as styled text inside a modal dialog whose middle part scrolls. The
 * scroll view reports the height of its visible area and of its content into two state values, and
 * comparing them decides whether the dividers show and whether the area takes keyboard focus. For
 * each block, blockGap picks the space above it and blockStyle the font. Whether the dialog is
 * open is the caller's state: AppDialog and the button share the same onDismiss, and nothing here
 * changes `visible`.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { AppDialog } from '../shared/app_dialog';
import { useDialogMaxHeight } from '../shared/dialog_max_height';
import { colors } from '../../theme/colors';
import { spacing, touchTarget } from '../../theme/metrics';
import { fonts } from '../../theme/typography';
import { blockGap, type Guide, type GuideBlock } from './guides';

const OK_LABEL = 'Tamam';

/**
 * The keys mirror the names blockGap returns, because its result indexes this table directly.
 */
const GAP = { none: 0, small: spacing.sm, large: spacing.lg } as const;

/**
 * The result goes last in the Text's style array, so whatever it sets overrides the base block
 * style. Null, for a normal block, leaves the base as it is.
 */
function blockStyle(guide: Guide, block: GuideBlock) {
  switch (block.style) {
    case 'heading':
      // largeHeading only changes the size, 17 on 25 instead of the base 15 on 23; the bold font
      // and the colour still come from heading.
      return guide.largeHeadings ? [styles.heading, styles.largeHeading] : styles.heading;
    case 'italic':
      return styles.italic;
    default:
      return null;
  }
}

/** One guide as a modal dialog: its title, its blocks in a scrolling area, and "Tamam". */
export function GuideDialog({
  guide,
  visible,
  onDismiss,
}: {
  guide: Guide;
  visible: boolean;
  onDismiss: () => void;
}): React.JSX.Element {
  const maxHeight = useDialogMaxHeight();
  // The dividers of the scrolling area show only when there is something to scroll.
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  // Both heights start at 0, so before the first measurement this is false (0 > 1). The extra 1
  // absorbs fractional layout differences: content of 400.5 in a viewport of 400 does not count as
  // scrolling, 402 does.
  const scrolls = content > viewport + 1;
  return (
    <AppDialog
      visible={visible}
      onDismiss={onDismiss}
      label={guide.title}
      style={[styles.dialog, { maxHeight }]}
      testID="guide-dialog"
    >
      <Dialog.Title style={styles.title}>{guide.title}</Dialog.Title>
      <Dialog.ScrollArea style={[styles.scrollArea, !scrolls && styles.noDividers]}>
        {/* A guide taller than the dialog is a Tab stop of its own, so the keys can scroll it. */}
        <ScrollView
          focusable={scrolls || undefined}
          contentContainerStyle={styles.content}
          onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
          onContentSizeChange={(_w, h) => setContent(h)}
        >
          {guide.blocks.map((block, i) => (
            <Text
              key={i}
              variant="bodyMedium"
              style={[styles.block, { marginTop: GAP[blockGap(guide.blocks, i)] }, blockStyle(guide, block)]}
            >
              {block.lines.join('\n')}
            </Text>
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onDismiss} textColor={colors.brandText} contentStyle={styles.action}>
          {OK_LABEL}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { marginVertical: spacing.xl, backgroundColor: colors.surface },
  title: { marginBottom: spacing.md },
  scrollArea: { paddingHorizontal: 0, marginBottom: spacing.sm },
  noDividers: { borderColor: 'transparent' },
  content: { paddingHorizontal: spacing.xl, paddingVertical: spacing.xs },
  block: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 23,
    color: colors.textSecondary,
    textAlign: 'left',
  },
  heading: { fontFamily: fonts.bold, color: colors.text },
  largeHeading: { fontSize: 17, lineHeight: 25 },
  italic: { fontStyle: 'italic' },
  action: { minHeight: touchTarget, minWidth: touchTarget },
});
