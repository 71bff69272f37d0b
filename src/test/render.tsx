import React, { StrictMode } from 'react';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AdaptersProvider, type Adapters } from '../platform/adapter_context';
import { theme } from '../theme/paper_theme';

export interface RenderOptions {
  /** Fakes in place of the platform's adapters; the rest stay real. */
  adapters?: Partial<Adapters>;
  /** Under StrictMode, which replays effects as Fast Refresh does. */
  strict?: boolean;
}

/** Renders `node` inside the app's providers: the theme and the adapters. */
export function renderWithProviders(node: React.JSX.Element, { adapters = {}, strict = false }: RenderOptions = {}) {
  const tree = (
    <AdaptersProvider adapters={adapters}>
      <PaperProvider theme={theme}>{node}</PaperProvider>
    </AdaptersProvider>
  );
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}
