import React, { useEffect, useReducer, useState } from 'react';
import { Portal } from 'react-native-paper';

export interface DialogProps {
  /** False once the dialog is closing; it stays mounted while it fades out. */
  visible: boolean;
  close: () => void;
}

export type DialogBuilder = (props: DialogProps) => React.ReactNode;

export interface DialogOptions {
  /** Runs once when the dialog closes, or when the screen goes away while it is open. */
  onClose?: () => void;
}

/** Opens a dialog over the screen and returns at once. */
export type ShowDialog = (builder: DialogBuilder, options?: DialogOptions) => void;

interface Entry {
  key: number;
  builder: DialogBuilder;
  visible: boolean;
  onClose?: () => void;
}

/**
 * The modal dialogs open over one screen. Each opening is a new entry, so its content is
 * built afresh (and scrolled to its top); a closed entry stays until the next opening so
 * that it can fade out.
 */
class DialogStack {
  entries: Entry[] = [];
  private _nextKey = 0;

  constructor(private readonly _redraw: () => void) {}

  show(builder: DialogBuilder, options?: DialogOptions): void {
    const entry: Entry = { key: this._nextKey++, builder, visible: true, onClose: options?.onClose };
    this.entries = [...this.entries.filter((e) => e.visible), entry];
    this._redraw();
  }

  close(key: number): void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry || !entry.visible) return;
    this.entries = this.entries.map((e) => (e === entry ? { ...e, visible: false } : e));
    entry.onClose?.();
    this._redraw();
  }

  dispose(): void {
    for (const entry of this.entries) if (entry.visible) entry.onClose?.();
    this.entries = [];
  }
}

/** The dialogs of one screen: `showDialog` to open one, `dialogs` to draw them. */
export function useDialogHost(): { showDialog: ShowDialog; dialogs: React.ReactNode } {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [stack] = useState(() => new DialogStack(redraw));
  const [showDialog] = useState<ShowDialog>(
    () => (builder: DialogBuilder, options?: DialogOptions) => stack.show(builder, options),
  );
  useEffect(() => () => stack.dispose(), [stack]);
  const dialogs = (
    <Portal>
      {stack.entries.map((e) => (
        <React.Fragment key={e.key}>
          {e.builder({ visible: e.visible, close: () => stack.close(e.key) })}
        </React.Fragment>
      ))}
    </Portal>
  );
  return { showDialog, dialogs };
}
