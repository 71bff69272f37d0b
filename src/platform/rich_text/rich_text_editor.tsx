import React, { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import RichTextDom, { type RichTextDomHandle } from './page/rich_text_dom';
import { focusWebViewIn } from './native_focus';
import { watchScreenReader } from './screen_reader';
import { whenAppActive, type Unsubscribe } from '../app_lifecycle/app_lifecycle';
import type { FocusNode } from '../../state/focus_node';
import type { DOMProps } from 'expo/build/dom/dom.types';
import type { RichTextController, RichTextEvent, RichTextViewPort } from './types';

export interface RichTextEditorProps {
  controller: RichTextController;
  focusNode: FocusNode;
  placeholder: string;
}

// The Android web view fills the body's place and does not scroll itself: the body scrolls
// inside the page (its root does not overflow). The DOM web view declares no scrollEnabled,
// bounces or the like on Android: only what DomWebViewModule.kt lists does anything. (The
// web renders the component in the page and ignores these.)
const domProps: DOMProps = {
  style: { flex: 1 },
};

/**
 * The body editor view bound to its controller and focus node. Its props
 * change only when a screen reader starts or stops and when the text starts or stops
 * overflowing the body (the DOM component's props are re-sent whole on every render), so the
 * body itself only ever travels as commands and change deltas.
 */
export const RichTextEditor = memo(function RichTextEditor({
  controller,
  focusNode,
  placeholder,
}: RichTextEditorProps): React.JSX.Element {
  const domRef = useRef<RichTextDomHandle>(null);
  const hostRef = useRef<View>(null);

  // One port for the life of the view, so that the controller knows the view when it is
  // attached again after the screen was hidden.
  const [port] = useState<RichTextViewPort>(() => ({
    exec: (command) => domRef.current?.exec(command),
    focusNative: (showKeyboard) => focusWebViewIn(hostRef.current, showKeyboard),
  }));

  // A layout effect: attached before the view's own effects start it and it says "ready".
  useLayoutEffect(() => {
    const detach = controller.attachView(port);
    const onStatus = () => focusNode.setFocused(controller.status.focused);
    const unsubscribe = controller.subscribeToStatus(onStatus);
    return () => {
      unsubscribe();
      detach();
    };
  }, [controller, focusNode, port]);

  const onEvent = useCallback((event: RichTextEvent) => controller.handleViewEvent(event), [controller]);

  // When Android ends the web views' renderer, Expo's wrapper would reload the dead view,
  // which a gone renderer ignores: a new view is mounted instead, and the controller gives
  // it back the body once it says it is ready. Android ends the renderer of an app in the
  // background when memory is short; a view mounted then would start a new renderer there,
  // so the new view waits until the app is in the foreground again.
  const [viewGeneration, setViewGeneration] = useState(0);
  const remountWait = useRef<Unsubscribe | null>(null);
  useEffect(() => () => remountWait.current?.(), []);
  const dom = useMemo<DOMProps>(
    () => ({
      ...domProps,
      onRenderProcessGone: () => {
        if (remountWait.current) return;
        let remounted = false;
        const stop = whenAppActive(() => {
          remounted = true;
          remountWait.current = null;
          setViewGeneration((generation) => generation + 1);
        });
        if (!remounted) remountWait.current = stop;
      },
    }),
    [],
  );

  const [layoutAll, setLayoutAll] = useState(false);
  useEffect(() => watchScreenReader(setLayoutAll), []);

  // On each touch the DOM web view keeps the screen's scroll view from taking the gesture
  // (DomWebView.kt onTouch: requestDisallowInterceptTouchEvent while nestedScrollEnabled),
  // and the page scrolls the text under the finger. While the text fits in the body there is
  // nothing to scroll there: the drag is left to the screen, which scrolls when a long title
  // has made the draft taller than its area.
  const [overflows, setOverflows] = useState(true);
  const domNow = useMemo<DOMProps>(() => ({ ...dom, nestedScrollEnabled: overflows }), [dom, overflows]);

  return (
    // Not flattened away (layout props alone would be): the module finds the web view
    // through this view's own native view.
    <View ref={hostRef} collapsable={false} style={styles.body}>
      <RichTextDom
        key={viewGeneration}
        ref={domRef}
        placeholder={placeholder}
        layoutAll={layoutAll}
        onEvent={onEvent}
        onOverflowChange={setOverflows}
        dom={domNow}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, position: 'relative' },
});
