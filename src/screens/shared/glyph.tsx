import React, { useEffect, useState } from 'react';
// The icon set's own module: the package's index would ship every icon font it has.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { whenFontArrives } from '../../platform/icon_font/icon_font';

export type GlyphName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const iconFontFamily = Object.keys(MaterialCommunityIcons.font)[0];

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
  // An icon drawn before its font came is drawn anew once it has.
  const [arrivals, setArrivals] = useState(0);
  useEffect(() => whenFontArrives(iconFontFamily, () => setArrivals((n) => n + 1)), []);
  return (
    <MaterialCommunityIcons
      key={arrivals}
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
