import React, { useState } from 'react';
import { TextInput } from 'react-native';
import type { GrowingTextInputComponent, GrowingTextInputProps } from './types';

export type { GrowingTextInputProps } from './types';

/**
 * A multi-line field as tall as its text: it grows and shrinks as lines come and go. The
 * phone's field reports the height of its content, longer or shorter, after each change.
 */
export function GrowingTextInput({ minHeight, style, ...props }: GrowingTextInputProps): React.JSX.Element {
  const [height, setHeight] = useState(minHeight);
  return (
    <TextInput
      {...props}
      multiline
      scrollEnabled={false}
      onContentSizeChange={(e) => setHeight(e.nativeEvent.contentSize.height)}
      style={[style, { height: Math.max(height, minHeight) }]}
    />
  );
}

GrowingTextInput satisfies GrowingTextInputComponent;
