import React from 'react';
import { Text } from 'react-native';
import { homeUrl } from '../platform/site_config';

// Placeholder until the screen is built.
export function WebViewScreen(): React.JSX.Element {
  return <Text>{homeUrl}</Text>;
}
