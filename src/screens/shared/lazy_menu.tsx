import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  BackHandler,
  type LayoutChangeEvent,
  type Role,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Menu } from 'react-native-paper';
import { holdFocus } from '../../platform/focus/focus';
import { useOpenOverlay } from './overlays';

/** Whether closing gives the focus back to where it was; decided by how the menu closes. */
class FocusReturn {
  restore = true;
  set(restore: boolean): void {
    this.restore = restore;
  }
}

export interface MenuTrigger {
  open(): void;
  expanded: boolean;
}

/** Closes the menu; `restoreFocus` false when the chosen entry puts the focus elsewhere. */
export type CloseMenu = (options?: { restoreFocus: boolean }) => void;

/**
 * A pop-up menu opened by its trigger: mounted on first use and afresh on each opening (Paper's
 * menu stays shut when reopened while it is still closing). It holds the keyboard focus while
 * open, with the arrow keys between its entries, closes on Escape, and gives the focus back to
 * where it was. The menu is placed against a stand-in of the trigger's size, not the trigger
 * itself: Paper moves the focus to its anchor whenever it closes, even on mount, which would
 * take it away from the body an entry has just formatted.
 */
export function LazyMenu({
  trigger,
  label,
  role = 'menu',
  popupId,
  point,
  anchorPosition,
  contentStyle,
  lang = 'tr',
  children,
}: {
  trigger: (menu: MenuTrigger) => React.ReactElement;
  /** The menu's accessible name. */
  label: string;
  /** "listbox" for the list of a drop-down picker. */
  role?: 'menu' | 'listbox';
  /** The id of the list, for a trigger that names what it controls. */
  popupId?: string;
  /** A fixed point of the window to open at, instead of at the trigger. */
  point?: { x: number; y: number };
  anchorPosition?: 'top' | 'bottom';
  contentStyle?: StyleProp<ViewStyle>;
  /** The language of the entries: the app's, Turkish, unless they are the toolkit's. */
  lang?: 'tr' | 'en';
  children: (close: CloseMenu) => React.ReactNode;
}): React.JSX.Element {
  const [openings, setOpenings] = useState(0);
  const [visible, setVisible] = useState(false);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [list, setList] = useState<View | null>(null);
  const [focusReturn] = useState(() => new FocusReturn());

  const open = useCallback(() => {
    focusReturn.set(true);
    setOpenings((n) => n + 1);
    setVisible(true);
  }, [focusReturn]);

  const close = useCallback<CloseMenu>(
    (options) => {
      focusReturn.set(options?.restoreFocus ?? true);
      setVisible(false);
    },
    [focusReturn],
  );

  const overlay = useOpenOverlay(visible, close);
  useEffect(() => {
    if (!visible) return;
    // The phone's back closes the menu and goes no further: Paper's menu closes itself on it
    // but lets it through, which would also pop the screen or leave the app.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => back.remove();
  }, [visible, close]);

  useEffect(() => {
    if (!visible || !list) return;
    // Paper puts the focus on the first entry once the menu has opened.
    const hold = holdFocus(list, {
      initial: 'none',
      arrows: true,
      onEscape: () => close(),
      isInnermost: overlay.isInnermost,
    });
    return () => hold.release({ restore: focusReturn.restore });
  }, [visible, list, close, focusReturn, overlay]);

  // Paper shows the menu again, attaching another set of window listeners of which only the
  // last is removed, whenever its anchor or dismiss handler is a new object: keep both stable.
  const x = point?.x;
  const y = point?.y;
  const anchor = useMemo(
    () => (x !== undefined && y !== undefined ? { x, y } : <View style={{ width: size.width, height: size.height }} />),
    [x, y, size.width, size.height],
  );
  const dismiss = useCallback(() => close(), [close]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };

  return (
    <View onLayout={onLayout}>
      {trigger({ open, expanded: visible })}
      {openings > 0 && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Menu
            key={openings}
            visible={visible}
            onDismiss={dismiss}
            anchor={anchor}
            anchorPosition={anchorPosition}
            contentStyle={contentStyle}
          >
            {/* React Native's list of roles lacks the list box that the web knows. */}
            <View ref={setList} role={role as Role} aria-label={label} nativeID={popupId} lang={lang}>
              {children(close)}
            </View>
          </Menu>
        </View>
      )}
    </View>
  );
}

/** What a menu's trigger tells assistive technology: the kind of pop-up and whether it is open. */
export function popupTrigger(kind: 'menu' | 'listbox', expanded: boolean): object {
  return { 'aria-haspopup': kind, 'aria-expanded': expanded };
}
