import React from 'react';
import { View } from 'react-native';

// Placeholder until the screen is built.
export function ToolsScreen(): React.JSX.Element {
  return <View />;
}
