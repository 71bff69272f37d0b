'use dom';

import React, { useEffect, useLayoutEffect, useRef, type Ref } from 'react';
import { useDOMImperativeHandle } from 'expo/dom';
// Types only: 'expo/dom' names them on Android but not in its web build.
import type { DOMProps, JSONValue } from 'expo/build/dom/dom.types';
import 'quill/dist/quill.snow.css';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { fontFileAddress } from '../../../theme/font_files';
import { bodyFontFaceCss, bodyPageCss, layoutAllClass } from './rich_text_css';
import { startRichTextSession, type RichTextSession } from './rich_text_quill';
import { watchOverflow } from './body_overflow';
import type { RichTextCommandMessage, RichTextEvent } from '../types';

// In a web bundle a font file's require() is its address (typed as a native asset's number); in
// the app's page the file the screens' faces fetched.
const pageCss = bodyFontFaceCss(fontFileAddress(Inter_400Regular), fontFileAddress(Inter_700Bold)) + '\n' + bodyPageCss;

export interface RichTextDomHandle {
  exec(command: RichTextCommandMessage): void;
}

export interface RichTextDomProps {
  placeholder: string;
  /** Lays out every line, for a screen reader, instead of only those near the screen. */
  layoutAll?: boolean;
  /** Every event of the view, in order (on Android a message to the app). */
  onEvent: (event: RichTextEvent) => void;
  /** Whether the text is taller than the body's box, each time that flips. */
  onOverflowChange?: (overflows: boolean) => void;
  ref?: Ref<RichTextDomHandle>;
  /** Settings of the Android web view; the web renders the component in the page and ignores them. */
  dom?: DOMProps;
}

/** The body's editor: Quill 2 on a page of its own on Android, inline on the web. */
export default function RichTextDom({
  placeholder,
  layoutAll = false,
  onEvent,
  onOverflowChange,
  ref,
}: RichTextDomProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const sessionRef = useRef<RichTextSession | null>(null);
  // Props arrive anew on every render; the session always reports to the latest handler.
  const onEventRef = useRef(onEvent);
  const onOverflowRef = useRef(onOverflowChange);
  useLayoutEffect(() => {
    onEventRef.current = onEvent;
    onOverflowRef.current = onOverflowChange;
  }, [onEvent, onOverflowChange]);

  // Declared before the session starts, so that on Android the app learns of the handle
  // before it hears "ready".
  // The hook types its methods' arguments as JSON values; a command is one.
  useDOMImperativeHandle(
    ref as unknown as Ref<{ exec: (command: JSONValue) => void }>,
    () => ({
      exec: (command: JSONValue) => sessionRef.current?.exec(command as unknown as RichTextCommandMessage),
    }),
    [],
  );

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let overflow: ReturnType<typeof watchOverflow> | null = null;
    const session = startRichTextSession(host, { placeholder }, (event) => {
      onEventRef.current(event);
      if (event.type === 'change') overflow?.changed();
    });
    sessionRef.current = session;
    const editor = host.querySelector<HTMLElement>('.ql-editor');
    if (editor) overflow = watchOverflow(editor, (overflows) => onOverflowRef.current?.(overflows));
    onEventRef.current({ type: 'ready' });
    return () => {
      overflow?.stop();
      session.destroy();
      sessionRef.current = null;
    };
    // The placeholder is fixed for the life of the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}>
      <style>{pageCss}</style>
      <div
        ref={hostRef}
        className={layoutAll ? `ql-snow pelnora-body ${layoutAllClass}` : 'ql-snow pelnora-body'}
        style={{ height: '100%' }}
      />
    </div>
  );
}
