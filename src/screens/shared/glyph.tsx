import React from 'react';
import { MaterialCommunityIcons } from '@expo/vector-icons';

export type GlyphName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * An icon's glyph, hidden from assistive technology: the glyph is a private-use character of
 * the icon font that a screen reader would read out; the control around it carries the name.
 */
export function Glyph({
  name,
  size,
  color,
  direction = 'ltr',
  testID,
}: {
  name: GlyphName;
  size: number;
  color?: string;
  direction?: 'ltr' | 'rtl';
  testID?: string;
}): React.JSX.Element {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={{
        lineHeight: size,
        backgroundColor: 'transparent',
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
      }}
      aria-hidden
      selectable={false}
      pointerEvents="none"
      testID={testID}
    />
  );
}

/** Paper's icon component: every toolkit icon drawn as a hidden glyph. */
export function PaperGlyph(props: {
  name: string;
  size: number;
  color?: string;
  direction: 'ltr' | 'rtl';
  testID?: string;
}): React.JSX.Element {
  return <Glyph {...props} name={props.name as GlyphName} />;
}
