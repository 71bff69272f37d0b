import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

/**
 * Each screen has an address of its own, so the browser's back and forward buttons walk the
 * stack and a reload opens the same screen again, with the storefront below it.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'home',
    screens: {
      home: '',
      '/webview': 'webview',
      '/tools': 'tools',
      '/royalty': 'royalty',
      '/editor': 'editor',
    },
  },
};
