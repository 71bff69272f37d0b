import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

// The phone has no address bar: its stack is driven by the taps and the back action alone.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
