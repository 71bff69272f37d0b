import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Portal } from 'react-native-paper';
import { Listeners } from '../../state/listeners';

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
  /** Replaced, never changed in place, on every opening and closing. */
  entries: Entry[] = [];
  private _nextKey = 0;
  private readonly _changes = new Listeners();

  /** For useSyncExternalStore. */
  readonly subscribe = (redraw: () => void): (() => void) => this._changes.subscribe(redraw);
  readonly getSnapshot = (): Entry[] => this.entries;

  private _redraw(): void {
    this._changes.notify();
  }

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
  const [stack] = useState(() => new DialogStack());
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  const [showDialog] = useState<ShowDialog>(
    () => (builder: DialogBuilder, options?: DialogOptions) => stack.show(builder, options),
  );
  useEffect(() => () => stack.dispose(), [stack]);
  const dialogs = (
    <Portal>
      {entries.map((e) => (
        <React.Fragment key={e.key}>
          {e.builder({ visible: e.visible, close: () => stack.close(e.key) })}
        </React.Fragment>
      ))}
    </Portal>
  );
  return { showDialog, dialogs };
}
