import type { TextInputProps } from 'react-native';

export interface GrowingTextInputProps extends Omit<
  TextInputProps,
  'multiline' | 'scrollEnabled' | 'onContentSizeChange'
> {
  value: string;
  /** The least height: one line. */
  minHeight: number;
}
