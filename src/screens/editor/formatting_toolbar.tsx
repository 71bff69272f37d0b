import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Menu, Tooltip } from 'react-native-paper';
import type { RichTextController, RichTextStatus } from '../../platform/rich_text/rich_text_controller';
import type { FormatValue } from '../../platform/rich_text/types';
import { colors } from '../../theme/colors';
import { touchTarget } from '../../theme/metrics';
import { ColorChooser } from './color_chooser';
import { isPressed, menuValue, toolbarControls, type ToolbarControl } from './toolbar_controls';

export interface ToolbarActions {
  onCut(): void;
  onCopy(): void;
  onPaste(): void;
}

type ToolbarStatus = Pick<RichTextStatus, 'canUndo' | 'canRedo' | 'formats'>;

const iconSize = 20;

/** What the toolbar shows of the body's status; redraws only when that changes. */
function useToolbarStatus(controller: RichTextController): ToolbarStatus {
  const pick = (s: RichTextStatus): ToolbarStatus => ({
    canUndo: s.canUndo,
    canRedo: s.canRedo,
    formats: s.formats,
  });
  const [status, setStatus] = useState(() => pick(controller.status));
  useEffect(() => {
    let key = JSON.stringify(pick(controller.status));
    const listener = (next: RichTextStatus) => {
      const picked = pick(next);
      const nextKey = JSON.stringify(picked);
      if (nextKey === key) return;
      key = nextKey;
      setStatus(picked);
    };
    controller.addStatusListener(listener);
    return () => controller.removeStatusListener(listener);
  }, [controller]);
  return status;
}

/**
 * The body's formatting toolbar: the fixed controls in rows that wrap to the width,
 * centred, so all of them show at once; a divider between groups.
 */
export function FormattingToolbar({
  controller,
  actions,
}: {
  controller: RichTextController;
  actions: ToolbarActions;
}): React.JSX.Element {
  const status = useToolbarStatus(controller);
  const [openMenu, setOpenMenu] = useState<string | null>(null);
  // A menu is mounted on first use: on the web an idle Paper menu moves the keyboard focus
  // to its anchor right after mounting, away from the body being typed in. Each opening
  // mounts it afresh: Paper's menu stays shut when reopened while it is still closing.
  const [menuOpenings, setMenuOpenings] = useState<Readonly<Record<string, number>>>({});
  const [colorFormat, setColorFormat] = useState<'color' | 'background' | null>(null);

  const run = (control: ToolbarControl) => {
    switch (control.kind) {
      case 'undo':
        return controller.undo();
      case 'redo':
        return controller.redo();
      case 'toggle':
        return controller.format(control.format, isPressed(control, status.formats) ? false : control.value);
      case 'menu':
        setMenuOpenings((openings) => ({ ...openings, [control.id]: (openings[control.id] ?? 0) + 1 }));
        return setOpenMenu(control.id);
      case 'color':
        return setColorFormat(control.format);
      case 'clearFormat':
        return controller.clearFormat();
      case 'indent':
        return controller.indent(control.step);
      case 'cut':
        return actions.onCut();
      case 'copy':
        return actions.onCopy();
      case 'paste':
        return actions.onPaste();
    }
  };

  const chooseEntry = (control: ToolbarControl, value: FormatValue) => {
    setOpenMenu(null);
    if (control.kind === 'menu') controller.format(control.format, value);
  };

  const buildButton = (control: ToolbarControl) => {
    const pressed = isPressed(control, status.formats);
    const disabled =
      (control.kind === 'undo' && !status.canUndo) || (control.kind === 'redo' && !status.canRedo);
    return (
      <Tooltip title={control.label}>
        <IconButton
          icon={control.icon}
          size={iconSize}
          style={styles.button}
          iconColor={pressed ? colors.brandText : colors.toolbarIcon}
          containerColor={pressed ? colors.brandSelected : undefined}
          disabled={disabled}
          accessibilityLabel={control.label}
          accessibilityState={{ disabled, selected: pressed }}
          {...(control.kind === 'toggle' ? ({ 'aria-pressed': pressed } as object) : null)}
          testID={`toolbar-${control.id}`}
          onPress={() => run(control)}
        />
      </Tooltip>
    );
  };

  const items: React.JSX.Element[] = [];
  toolbarControls.forEach((control, i) => {
    if (i > 0 && toolbarControls[i - 1].group !== control.group) {
      items.push(<View key={`divider-${control.group}`} style={styles.divider} testID="toolbar-divider" />);
    }
    const openings = menuOpenings[control.id];
    if (control.kind === 'menu' && openings !== undefined) {
      const current = menuValue(control, status.formats);
      items.push(
        <Menu
          key={`${control.id}-${openings}`}
          visible={openMenu === control.id}
          onDismiss={() => setOpenMenu(null)}
          anchor={buildButton(control)}
          contentStyle={styles.menu}
        >
          {control.entries.map((entry) => (
            <Menu.Item
              key={String(entry.value)}
              title={entry.label}
              leadingIcon={entry.value === current ? 'check' : undefined}
              onPress={() => chooseEntry(control, entry.value)}
            />
          ))}
        </Menu>,
      );
    } else {
      items.push(<React.Fragment key={control.id}>{buildButton(control)}</React.Fragment>);
    }
  });

  return (
    <View style={styles.toolbar} testID="formatting-toolbar">
      {items}
      <ColorChooser
        visible={colorFormat !== null}
        onDismiss={() => setColorFormat(null)}
        onChoose={(hex) => {
          if (colorFormat) controller.format(colorFormat, hex);
          setColorFormat(null);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.surface,
  },
  // A 48-point target each; the dividers take no room of their own, so that eight controls
  // fit a row of a 390-point phone.
  button: { margin: 0, width: touchTarget, height: touchTarget, borderRadius: touchTarget / 2 },
  divider: { width: 1, height: 24, marginHorizontal: -0.5, backgroundColor: colors.rule },
  menu: { backgroundColor: colors.surface },
});
