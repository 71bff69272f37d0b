import React, { useLayoutEffect, useRef, useState } from 'react';
import { TextInput } from 'react-native';
import type { GrowingTextInputComponent, GrowingTextInputProps } from './types';

export type { GrowingTextInputProps } from './types';

/**
 * A multi-line field as tall as its text: it grows and shrinks as lines come and go. A text
 * area's content height never drops below its own height: text taller than the field shows
 * its height as it is, and text that fits a field at its least height needs nothing; only a
 * taller field whose text now fits is measured with its height let go for a moment (each
 * letting go lays out the page below it twice).
 */
export function GrowingTextInput({ minHeight, style, onLayout, ...props }: GrowingTextInputProps): React.JSX.Element {
  const ref = useRef<TextInput>(null);
  const [height, setHeight] = useState(minHeight);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const area = ref.current as unknown as HTMLTextAreaElement | null;
    if (!area) return;
    // No frame of its own to show the focus on: the app's focus ring goes around it.
    area.dataset.focusRing = 'true';
    const shown = area.scrollHeight;
    if (shown > area.clientHeight) {
      setHeight(Math.max(shown, minHeight));
      return;
    }
    if (area.offsetHeight <= minHeight) return;
    const set = area.style.height;
    area.style.height = '0px';
    const content = area.scrollHeight;
    area.style.height = set;
    setHeight(Math.max(content, minHeight));
  }, [props.value, width, minHeight]);
  return (
    <TextInput
      {...props}
      ref={ref}
      multiline
      scrollEnabled={false}
      onLayout={(e) => {
        setWidth(e.nativeEvent.layout.width);
        onLayout?.(e);
      }}
      style={[style, { height }]}
    />
  );
}

GrowingTextInput satisfies GrowingTextInputComponent;
