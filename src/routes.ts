/** The parameters of every route of the app's navigation stack. */
export type RootStackParamList = {
  home: undefined;
  '/webview': { url?: string | null } | undefined;
  '/tools': undefined;
  '/royalty': undefined;
  '/editor': undefined;
};
