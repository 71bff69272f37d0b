import 'react-native';

declare module 'react-native' {
  // The language of a view's texts for assistive technology; the web build writes it as the
  // element's lang attribute.
  interface ViewProps {
    lang?: string;
  }
  interface TextProps {
    lang?: string;
  }
  interface TextInputProps {
    lang?: string;
  }
}
