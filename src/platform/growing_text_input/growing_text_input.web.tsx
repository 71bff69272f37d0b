import React, { useLayoutEffect, useRef, useState } from 'react';
import { TextInput } from 'react-native';
import type { GrowingTextInputComponent, GrowingTextInputProps } from './types';

export type { GrowingTextInputProps } from './types';

/**
 * A multi-line field as tall as its text: it grows and shrinks as lines come and go. A text
 * area's content height never drops below its own height, so it is measured with the height
 * let go for a moment, after every change of the text or of the width.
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
