import React, { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Menu, Portal, Text } from 'react-native-paper';
import { rovingFocus, rovingTabIndex } from '../../platform/focus/focus';
import { LazyMenu, popupTrigger, type MenuTrigger } from '../shared/lazy_menu';
import type { RichTextController, RichTextStatus } from '../../platform/rich_text/rich_text_controller';
import { colors } from '../../theme/colors';
import { radii, spacing, touchTarget } from '../../theme/metrics';
import { ColorChooser } from './color_chooser';
import { isPressed, menuValue, toolbarControls, type ToolbarControl } from './toolbar_controls';

export interface ToolbarActions {
  onCut(): void;
  onCopy(): void;
  onPaste(): void;
}

type ToolbarStatus = Pick<RichTextStatus, 'canUndo' | 'canRedo' | 'formats'>;

const iconSize = 20;
const toolbarLabel = 'Formatting';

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
    return controller.subscribeToStatus(listener);
  }, [controller]);
  return status;
}

/** A control's tooltip: shown while the pointer rests on it, it has the focus, or a long press. */
interface Tip {
  label: string;
  x: number;
  y: number;
  width: number;
}

function ToolbarTooltip({ tip }: { tip: Tip | null }): React.JSX.Element | null {
  const { width: windowWidth } = useWindowDimensions();
  const [tipWidth, setTipWidth] = useState(0);
  if (!tip) return null;
  const left = Math.min(Math.max(8, tip.x + tip.width / 2 - tipWidth / 2), windowWidth - tipWidth - 8);
  return (
    <Portal>
      <View
        role="tooltip"
        pointerEvents="none"
        onLayout={(e) => setTipWidth(e.nativeEvent.layout.width)}
        style={[styles.tooltip, { top: tip.y + 4, left, opacity: tipWidth > 0 ? 1 : 0 }]}
      >
        <Text variant="labelLarge" numberOfLines={1} style={styles.tooltipText}>
          {tip.label}
        </Text>
      </View>
    </Portal>
  );
}

/**
 * The body's formatting toolbar: the fixed controls in rows that wrap to the width,
 * centred, so all of them show at once; a divider between groups. It is one stop of the Tab
 * key; the arrow keys move between its controls. Its texts are the component's, in English.
 * It follows the body's status itself, so the screen's own redraws (its layout, a message)
 * leave its two dozen controls alone.
 */
export const FormattingToolbar = memo(function FormattingToolbar({
  controller,
  actions,
}: {
  controller: RichTextController;
  actions: ToolbarActions;
}): React.JSX.Element {
  const status = useToolbarStatus(controller);
  const [colorFormat, setColorFormat] = useState<'color' | 'background' | null>(null);
  const [tabStop, setTabStop] = useState(0);
  const [tip, setTip] = useState<Tip | null>(null);
  const buttons = useRef(new Map<string, View>());
  const tipTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [toolbar, setToolbar] = useState<View | null>(null);

  useEffect(() => {
    if (!toolbar) return;
    return rovingFocus(toolbar, { onFocusControl: setTabStop });
  }, [toolbar]);
  useEffect(
    () => () => {
      if (tipTimer.current) clearTimeout(tipTimer.current);
    },
    [],
  );

  // Each show and hide takes a new number: a measurement that comes back after a later hide
  // (a tap focuses, presses and blurs before the window answers) shows nothing. A tap's own
  // focus shows no tip: the control is under the finger, and the tip would cover the next row.
  const tipRequest = useRef(0);
  const pressing = useRef<string | null>(null);
  const showTip = (control: ToolbarControl, longPress = false) => {
    if (!longPress && pressing.current === control.id) return;
    if (tipTimer.current) clearTimeout(tipTimer.current);
    tipTimer.current = null;
    const request = ++tipRequest.current;
    buttons.current.get(control.id)?.measureInWindow((x, y, width, height) => {
      if (request === tipRequest.current) setTip({ label: control.label, x, y: y + height, width });
    });
    if (longPress) tipTimer.current = setTimeout(() => setTip(null), 1500);
  };
  const hideTip = () => {
    tipRequest.current += 1;
    setTip(null);
  };

  const disabledOf = (control: ToolbarControl) =>
    (control.kind === 'undo' && !status.canUndo) || (control.kind === 'redo' && !status.canRedo);
  // The Tab key lands on the last control used, or on the first one that can be used.
  const stop = disabledOf(toolbarControls[tabStop])
    ? Math.max(
        0,
        toolbarControls.findIndex((c) => !disabledOf(c)),
      )
    : tabStop;

  const run = (control: ToolbarControl) => {
    switch (control.kind) {
      case 'undo':
        return controller.undo();
      case 'redo':
        return controller.redo();
      case 'toggle':
        return controller.format(control.format, isPressed(control, status.formats) ? false : control.value);
      case 'menu':
        return;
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

  const buildButton = (control: ToolbarControl, index: number, menu?: MenuTrigger) => {
    const pressed = isPressed(control, status.formats);
    const disabled = disabledOf(control);
    return (
      <IconButton
        ref={(view: View | null) => {
          if (view) buttons.current.set(control.id, view);
          else buttons.current.delete(control.id);
        }}
        icon={control.icon}
        size={iconSize}
        style={styles.button}
        iconColor={pressed ? colors.brandText : colors.toolbarIcon}
        containerColor={pressed ? colors.brandSelected : undefined}
        disabled={disabled}
        accessibilityLabel={control.label}
        accessibilityState={{ disabled, selected: pressed }}
        {...(control.kind === 'toggle' ? ({ 'aria-pressed': pressed } as object) : null)}
        {...(menu ? popupTrigger('menu', menu.expanded) : null)}
        tabIndex={rovingTabIndex(index === stop)}
        testID={`toolbar-${control.id}`}
        onHoverIn={() => showTip(control)}
        onHoverOut={() => {
          pressing.current = null;
          hideTip();
        }}
        onFocus={() => showTip(control)}
        onBlur={() => {
          pressing.current = null;
          hideTip();
        }}
        onPressIn={() => {
          pressing.current = control.id;
          hideTip();
        }}
        onLongPress={() => showTip(control, true)}
        onPress={() => {
          hideTip();
          if (menu) menu.open();
          else run(control);
        }}
      />
    );
  };

  const items: React.JSX.Element[] = [];
  toolbarControls.forEach((control, i) => {
    if (i > 0 && toolbarControls[i - 1].group !== control.group) {
      items.push(<View key={`divider-${control.group}`} style={styles.divider} testID="toolbar-divider" />);
    }
    if (control.kind === 'menu') {
      const current = menuValue(control, status.formats);
      items.push(
        <LazyMenu
          key={control.id}
          label={control.label}
          contentStyle={styles.menu}
          lang="en"
          trigger={(menu) => buildButton(control, i, menu)}
        >
          {(close) =>
            control.entries.map((entry) => (
              <Menu.Item
                key={String(entry.value)}
                title={entry.label}
                // Every entry keeps the check mark's room, so that all titles line up.
                leadingIcon={entry.value === current ? 'check' : 'blank'}
                onPress={() => {
                  // Typing goes on in the body, at its cursor, with the new format.
                  close({ restoreFocus: false });
                  controller.format(control.format, entry.value);
                  controller.focus();
                }}
              />
            ))
          }
        </LazyMenu>,
      );
    } else {
      items.push(<React.Fragment key={control.id}>{buildButton(control, i)}</React.Fragment>);
    }
  });

  return (
    <View
      ref={setToolbar}
      style={styles.toolbar}
      role="toolbar"
      aria-label={toolbarLabel}
      lang="en"
      testID="formatting-toolbar"
    >
      {items}
      <ToolbarTooltip tip={tip} />
      <ColorChooser
        visible={colorFormat !== null}
        onDismiss={() => setColorFormat(null)}
        onChoose={(hex) => {
          if (colorFormat) controller.format(colorFormat, hex);
          setColorFormat(null);
          controller.focus();
        }}
      />
    </View>
  );
});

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
  tooltip: {
    position: 'absolute',
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radii.xs,
    backgroundColor: colors.text,
  },
  tooltipText: { color: colors.white },
});
