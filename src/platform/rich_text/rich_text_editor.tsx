import React, { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import RichTextDom, { type RichTextDomHandle } from './rich_text_dom';
import type { FocusNode, ScrollController } from './rich_text_controller';
import type { DOMProps } from 'expo/build/dom/dom.types';
import type { RichTextController, RichTextEvent } from './types';

export interface RichTextEditorProps {
  controller: RichTextController;
  focusNode: FocusNode;
  scrollController: ScrollController;
  placeholder: string;
}

// The Android web view fills the body's place and does not scroll itself: the body scrolls
// inside the page. (The web renders the component in the page and ignores these.)
const domProps: DOMProps = {
  style: { flex: 1 },
  scrollEnabled: false,
  bounces: false,
  hideKeyboardAccessoryView: true,
};

/**
 * The body editor view bound to its controller, focus node and scroll controller. Its props
 * never change while it is shown (the DOM component's props are re-sent whole on every
 * render), so the body itself only ever travels as commands and change deltas.
 */
export const RichTextEditor = memo(function RichTextEditor({
  controller,
  focusNode,
  scrollController,
  placeholder,
}: RichTextEditorProps): React.JSX.Element {
  const domRef = useRef<RichTextDomHandle>(null);

  // A layout effect: attached before the view's own effects start it and it says "ready".
  useLayoutEffect(() => {
    const detach = controller.attachView({ exec: (command) => domRef.current?.exec(command) });
    const onStatus = () => focusNode.setFocused(controller.status.focused);
    controller.addStatusListener(onStatus);
    focusNode.bind((focus) => (focus ? controller.focus() : controller.blur()));
    scrollController.bind((offset) => controller.scrollTo(offset));
    return () => {
      controller.removeStatusListener(onStatus);
      focusNode.bind(null);
      scrollController.bind(null);
      detach();
    };
  }, [controller, focusNode, scrollController]);

  const onEvent = useCallback(
    (event: RichTextEvent) => {
      if (event.type === 'scroll') scrollController.setOffset(event.offset);
      else controller.handleViewEvent(event);
    },
    [controller, scrollController],
  );

  return (
    <View style={styles.body}>
      <RichTextDom ref={domRef} placeholder={placeholder} onEvent={onEvent} dom={domProps} />
    </View>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, position: 'relative' },
});
