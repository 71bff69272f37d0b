import type { TextInputProps } from 'react-native';

export interface GrowingTextInputProps extends Omit<
  TextInputProps,
  'multiline' | 'scrollEnabled' | 'onContentSizeChange'
> {
  value: string;
  /** The least height: one line. */
  minHeight: number;
}

/** The component both platforms' growing_text_input.tsx export. */
export type GrowingTextInputComponent = (props: GrowingTextInputProps) => React.JSX.Element;
