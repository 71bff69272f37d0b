import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The parameters of every route of the app's navigation stack. */
export type RootStackParamList = {
  home: undefined;
  '/webview': { url?: string | null } | undefined;
  '/tools': undefined;
  '/royalty': undefined;
  '/editor': undefined;
};

/** What the navigator hands the screen of route `R`. */
export type ScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;
