/*
 * Draws the palette as round swatches in a dialog and hands the tapped colour's hex to the caller.
 * Visibility belongs to the caller: neither a choice nor a dismissal closes the dialog here, so
 * both callbacks are expected to lead to visible becoming false. The only state kept is whether a
 * colour was chosen, which decides the restoreFocus value AppDialog gets.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { AppDialog } from '../shared/app_dialog';
import { colors } from '../../theme/colors';
import { spacing, touchTarget } from '../../theme/metrics';
import { colorChooserCancel, colorChooserTitle, palette } from './toolbar_controls';

/** A small dialog with the palette; a tap on a swatch chooses it. */
export function ColorChooser({
  visible,
  onChoose,
  onDismiss,
}: {
  visible: boolean;
  onChoose: (hex: string) => void;
  onDismiss: () => void;
}): React.JSX.Element {
  // A chosen colour sends the focus back to the body; a dismissal to the toolbar.
  const [chosen, setChosen] = useState(false);
  // Clears the last choice when the dialog opens again, during the render itself, so React redraws
  // before showing the stale value. The check on chosen stops this from looping.
  if (visible && chosen) setChosen(false);
  return (
    <Portal>
      <AppDialog
        visible={visible}
        onDismiss={onDismiss}
        label={colorChooserTitle}
        lang="en"
        restoreFocus={!chosen}
        style={styles.dialog}
        testID="color-chooser"
      >
        <Dialog.Title>{colorChooserTitle}</Dialog.Title>
        <Dialog.Content>
          <View style={styles.grid}>
            {palette.map((color) => (
              <Pressable
                key={color.hex}
                accessibilityRole="button"
                accessibilityLabel={color.name}
                onPress={() => {
                  // React batches this with the caller's update. If onChoose hides the dialog at
                  // once, the next render has visible false and chosen true, so focus is not
                  // restored; if visible were still true, the reset above would drop the flag.
                  setChosen(true);
                  onChoose(color.hex);
                }}
                style={[styles.swatch, { backgroundColor: color.hex }]}
              />
            ))}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} textColor={colors.brandText} contentStyle={styles.action}>
            {colorChooserCancel}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/**
 * The grid's width is exactly four swatches and the three gaps between them, so a fifth wraps;
 * changing the swatch size or gap alone breaks the row.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface, maxWidth: 320, alignSelf: 'center' },
  // Four swatches a row.
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    width: 4 * touchTarget + 3 * spacing.sm,
    alignSelf: 'center',
  },
  action: { minHeight: touchTarget, minWidth: touchTarget },
  swatch: {
    width: touchTarget,
    height: touchTarget,
    borderRadius: touchTarget / 2,
    borderWidth: 1,
    borderColor: colors.swatchBorder,
  },
});
