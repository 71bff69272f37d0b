/**
 * The app bar's back control: Paper's own draws its arrow as an icon that assistive technology
 * announces as an unnamed image, so it is built from the plain action with the same arrow and
 * the toolkit's English name.
 */
export const backActionProps = {
  icon: 'arrow-left',
  isLeading: true,
  accessibilityLabel: 'Back',
  lang: 'en',
} as const;
