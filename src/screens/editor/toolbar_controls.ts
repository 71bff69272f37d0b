/*
 * Describes the formatting toolbar as data and answers what that data means at the cursor. The
 * toolbar component walks the table in order, draws a button for each control and acts on its
 * `kind`; the two lookup functions take a control and the formats in force and tell whether it
 * looks pressed or which entry is checked. The component also addresses controls by their index in
 * the table, for its Tab stop, so the order here is the order of the arrow keys as well. The
 * colour chooser's texts and palette stand at the end.
 */
import type { FormatValue, Formats } from '../../platform/rich_text/types';

/** An entry of a toolbar menu; `value` false removes the format. */
export interface ToolbarMenuEntry {
  label: string;
  /**
   * Also the entry's React key, as a string, so the values within one menu must differ as strings:
   * 1 and '1' would collide.
   */
  value: FormatValue;
}

interface ControlBase {
  /**
   * Must be unique: it is the React key, the key under which the toolbar keeps the button's view,
   * and the end of its test ID, as in `toolbar-bold`. The screen's test finds controls by IDs made
   * of letters alone.
   */
  id: string;
  /**
   * A divider is drawn where this differs from the control before, so the controls of a group must
   * stand together. The divider's key comes from the group that follows it, and a group split in
   * two could repeat that key.
   */
  group: 1 | 2 | 3 | 4;
  icon: string;
  /** The accessibility label and the tooltip (the toolbar's own texts are English). */
  label: string;
}

/**
 * `kind` decides which further fields exist and what a press does. A 'menu' opens its entries and
 * a 'color' opens the chooser; the format is sent once a choice is made there. The other kinds act
 * at once.
 */
export type ToolbarControl = ControlBase &
  (
    | { kind: 'undo' | 'redo' | 'clearFormat' | 'cut' | 'copy' | 'paste' }
    /** Pressed while the format has one of `pressedFor` at the cursor; turns it on as `value`. */
    | { kind: 'toggle'; format: string; value: FormatValue; pressedFor: readonly FormatValue[] }
    | { kind: 'menu'; format: string; entries: readonly ToolbarMenuEntry[] }
    | { kind: 'color'; format: 'color' | 'background' }
    | { kind: 'indent'; step: 1 | -1 }
  );

/**
 * Without a value the toggle turns its format on as true, and without `pressedFor` it is pressed
 * for just that value. Subscript, with format 'script' and value 'sub', is pressed for 'sub'
 * alone, so it and Superscript share a format without both lighting up.
 */
const toggle = (
  id: string,
  group: ControlBase['group'],
  icon: string,
  label: string,
  format: string,
  value: FormatValue = true,
  pressedFor: readonly FormatValue[] = [value],
): ToolbarControl => ({ id, group, icon, label, kind: 'toggle', format, value, pressedFor });

/** The formatting toolbar, in order; a divider stands between groups. */
export const toolbarControls: readonly ToolbarControl[] = [
  { id: 'undo', group: 1, icon: 'undo', label: 'Undo', kind: 'undo' },
  { id: 'redo', group: 1, icon: 'redo', label: 'Redo', kind: 'redo' },
  {
    id: 'size',
    group: 1,
    icon: 'format-size',
    label: 'Font size',
    kind: 'menu',
    format: 'size',
    entries: [
      { label: 'Small', value: 'small' },
      { label: 'Large', value: 'large' },
      { label: 'Huge', value: 'huge' },
      { label: 'Clear', value: false },
    ],
  },
  toggle('bold', 1, 'format-bold', 'Bold', 'bold'),
  toggle('italic', 1, 'format-italic', 'Italic', 'italic'),
  toggle('underline', 1, 'format-underline', 'Underline', 'underline'),
  toggle('strike', 1, 'format-strikethrough-variant', 'Strike through', 'strike'),
  toggle('subscript', 1, 'format-subscript', 'Subscript', 'script', 'sub'),
  toggle('superscript', 1, 'format-superscript', 'Superscript', 'script', 'super'),
  { id: 'color', group: 1, icon: 'format-color-text', label: 'Font color', kind: 'color', format: 'color' },
  {
    id: 'background',
    group: 1,
    icon: 'format-color-fill',
    label: 'Background color',
    kind: 'color',
    format: 'background',
  },
  { id: 'clearFormat', group: 1, icon: 'format-clear', label: 'Clear format', kind: 'clearFormat' },
  {
    id: 'header',
    group: 2,
    icon: 'format-header-pound',
    label: 'Header style',
    kind: 'menu',
    format: 'header',
    entries: [
      { label: 'Heading 1', value: 1 },
      { label: 'Heading 2', value: 2 },
      { label: 'Heading 3', value: 3 },
      { label: 'Normal', value: false },
    ],
  },
  toggle('orderedList', 3, 'format-list-numbered', 'Numbered list', 'list', 'ordered'),
  toggle('bulletList', 3, 'format-list-bulleted', 'Bullet list', 'list', 'bullet'),
  // New items start unchecked; a checked item is in the list too.
  toggle('checkList', 3, 'format-list-checkbox', 'Checked list', 'list', 'unchecked', ['unchecked', 'checked']),
  toggle('quote', 4, 'format-quote-close', 'Quote', 'blockquote'),
  { id: 'indentIncrease', group: 4, icon: 'format-indent-increase', label: 'Increase indent', kind: 'indent', step: 1 },
  {
    id: 'indentDecrease',
    group: 4,
    icon: 'format-indent-decrease',
    label: 'Decrease indent',
    kind: 'indent',
    step: -1,
  },
  { id: 'cut', group: 4, icon: 'content-cut', label: 'Cut', kind: 'cut' },
  { id: 'copy', group: 4, icon: 'content-copy', label: 'Copy', kind: 'copy' },
  { id: 'paste', group: 4, icon: 'content-paste', label: 'Paste', kind: 'paste' },
];

/** Is the toggle's style in force at the cursor? */
export function isPressed(control: ToolbarControl, formats: Formats): boolean {
  // Controls of the other kinds have no pressed state, even a colour whose format is set at the
  // cursor.
  if (control.kind !== 'toggle') return false;
  const current = formats[control.format];
  // A format absent at the cursor is undefined and not pressed. With `list` at 'checked', the
  // checked list is pressed and the bullet list is not. The toolbar sends false for a pressed
  // toggle, so this answer also decides whether a press turns the format off.
  return current !== undefined && control.pressedFor.includes(current);
}

/** The value a menu's format has at the cursor (false: none). */
export function menuValue(control: ToolbarControl, formats: Formats): FormatValue {
  // An absent format becomes false, which is the value of the 'Clear' and 'Normal' entries, so the
  // check mark falls on them. With `header` at 2, 'Heading 2' is checked; a value that no entry
  // has checks none.
  return control.kind === 'menu' ? (formats[control.format] ?? false) : false;
}

export interface PaletteColor {
  name: string;
  hex: string;
}

export const colorChooserTitle = 'Select Color';
export const colorChooserCancel = 'Cancel';

/** The colour chooser's palette, four rows of four. */
export const palette: readonly PaletteColor[] = [
  { name: 'Black', hex: '#000000' },
  { name: 'Dark grey', hex: '#616161' },
  { name: 'Grey', hex: '#9E9E9E' },
  { name: 'White', hex: '#FFFFFF' },
  { name: 'Red', hex: '#F44336' },
  { name: 'Pink', hex: '#E91E63' },
  { name: 'Purple', hex: '#9C27B0' },
  { name: 'Indigo', hex: '#3F51B5' },
  { name: 'Blue', hex: '#2196F3' },
  { name: 'Cyan', hex: '#00BCD4' },
  { name: 'Teal', hex: '#009688' },
  { name: 'Green', hex: '#4CAF50' },
  { name: 'Yellow', hex: '#FFEB3B' },
  { name: 'Amber', hex: '#FFC107' },
  { name: 'Orange', hex: '#FF9800' },
  { name: 'Brown', hex: '#795548' },
];
