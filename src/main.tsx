import React, { StrictMode, useEffect, useState } from 'react';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useFonts } from 'expo-font';
import {
  Inter_400Regular,
  Inter_500Medium,
  Inter_700Bold,
  Inter_900Black,
} from '@expo-google-fonts/inter';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { lockPortrait } from './platform/orientation/orientation';
import { linking } from './route_linking';
import type { RootStackParamList } from './routes';
import { theme } from './theme';
import { PaperGlyph } from './screens/common/glyph';
import { WebViewScreen } from './screens/webview_screen';
import { EditorScreen } from './screens/editor_screen';
import { RoyaltyCalculatorScreen } from './screens/royalty_calculator_screen';
import { ToolsScreen } from './screens/tools_screen';

export const appTitle = 'Pelnora';

/** The named routes. Each push builds a fresh screen; the back action pops it. */
export const routes = [
  { name: '/webview', component: WebViewScreen },
  { name: '/tools', component: ToolsScreen },
  { name: '/royalty', component: RoyaltyCalculatorScreen },
  { name: '/editor', component: EditorScreen },
] as const;

const paperSettings = { icon: PaperGlyph };

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's navigation stack, reachable from outside a screen (tests, deep links). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The root application: status-bar style, theme, home screen and route table. */
export function MyApp(): React.JSX.Element {
  return (
    <SafeAreaProvider>
      {/* Edge to edge: the status bar is transparent; its icons are dark. */}
      <StatusBar style="dark" />
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigationContainer ref={navigationRef} linking={linking} documentTitle={{ formatter: () => appTitle }}>
          <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home" component={WebViewScreen} />
            {routes.map((r) => (
              <Stack.Screen key={r.name} name={r.name} component={r.component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Draws nothing until the platform has answered the orientation request and the app's
 * fonts are loaded, then shows the app. A refused request (the web refuses outside
 * full screen) still starts the app.
 */
export function Root({ orientation }: { orientation: Promise<void> }): React.JSX.Element | null {
  const [oriented, setOriented] = useState(false);
  const [fontsLoaded, fontError] = useFonts({
    Inter: Inter_400Regular,
    Inter_500Medium,
    Inter_700Bold,
    Inter_900Black,
  });
  useEffect(() => {
    let live = true;
    orientation.then(
      () => live && setOriented(true),
      () => live && setOriented(true),
    );
    return () => {
      live = false;
    };
  }, [orientation]);
  // A font that fails to load falls back to the system font rather than blocking the app.
  if (!oriented || (!fontsLoaded && !fontError)) return null;
  return <MyApp />;
}

/** Entry point: asks for portrait, then runs the app once the platform has answered. */
export function main(): void {
  // Handled at once: the answer may come before the root is drawn, and a refusal left
  // unhandled until then is reported as an uncaught error.
  const orientation = lockPortrait().catch(() => undefined);
  // StrictMode only acts in development builds: it replays effects as Fast Refresh does.
  registerRootComponent(() => (
    <StrictMode>
      <Root orientation={orientation} />
    </StrictMode>
  ));
}
