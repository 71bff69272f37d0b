import React, { StrictMode, useEffect, useState } from 'react';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { lockPortrait } from './platform/orientation/orientation';
import { linking } from './route_linking';
import type { RootStackParamList, ScreenProps } from './routes';
import { releaseBootSplash } from './platform/boot_splash/boot_splash';
import {
  applyNewVersion,
  newVersionReady,
  onNewVersionReady,
  registerOfflineWorker,
} from './platform/offline_worker/offline_worker';
import { settlePendingWrites } from './state/pending_writes';
import { installFocusStyle } from './platform/focus/focus';
import { installAnimationDriver } from './platform/animation_driver/animation_driver';
import { refuseFraming } from './platform/framing/framing';
import { useAppFonts } from './platform/font_faces/font_faces';
import { theme } from './theme/paper_theme';
import { WebViewScreen } from './screens/webview_screen';
import { EditorScreen } from './screens/editor_screen_entry';
import { RoyaltyCalculatorScreen } from './screens/royalty_calculator_screen';
import { ToolsScreen } from './screens/tools_screen';
import { PaperGlyph } from './screens/shared/glyph';
import { OverlaysProvider } from './screens/shared/overlays';
import { NewVersionBar } from './screens/shared/new_version_bar';

export const appTitle = 'Pelnora';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every toolkit icon is drawn as a glyph that assistive technology passes over.
const paperSettings = { icon: PaperGlyph };

/** One entry of the route table: a route name and the screen built for it. */
interface Route<R extends keyof RootStackParamList> {
  name: R;
  component: React.ComponentType<ScreenProps<R>>;
  screen(): React.JSX.Element;
}

function route<R extends keyof RootStackParamList>(name: R, component: React.ComponentType<ScreenProps<R>>): Route<R> {
  return { name, component, screen: () => <Stack.Screen key={name} name={name} component={component} /> };
}

/** The named routes. Each push builds a fresh screen; the back action pops it. */
export const routes = [
  route('/webview', WebViewScreen),
  route('/tools', ToolsScreen),
  route('/royalty', RoyaltyCalculatorScreen),
  route('/editor', EditorScreen),
] as const;

const newVersion = { newVersionReady, onNewVersionReady, applyNewVersion };

/** The app's navigation stack, reachable from outside a screen (tests, deep links). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The root application: status-bar style, theme, home screen and route table. */
export function MyApp(): React.JSX.Element {
  return (
    <SafeAreaProvider>
      {/* Edge to edge: the status bar is transparent; its icons are dark. */}
      <StatusBar style="dark" />
      {/* Outside Paper's provider: the dialogs it draws in its portal see the same overlays. */}
      <OverlaysProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            documentTitle={{ formatter: () => appTitle }}
            // Once the first screen stands, after its own effects: the storefront's splash, when
            // it is the first screen, keeps the page's splash until its entrance has caught up.
            onReady={releaseBootSplash}
          >
            <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="home" component={WebViewScreen} />
              {routes.map((r) => r.screen())}
            </Stack.Navigator>
          </NavigationContainer>
          {/* Over whichever screen is shown. */}
          <NewVersionBar source={newVersion} />
        </PaperProvider>
      </OverlaysProvider>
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
  const fontsReady = useAppFonts();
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
  const ready = oriented && fontsReady;
  if (!ready) return null;
  return <MyApp />;
}

/** Entry point: asks for portrait, then runs the app once the platform has answered. */
export function main(): void {
  // Inside another page's frame the app does not start; a link to it stands there instead.
  if (refuseFraming()) return;
  // Handled at once: the answer may come before the root is drawn, and a refusal left
  // unhandled until then is reported as an uncaught error.
  const orientation = lockPortrait().catch(() => undefined);
  registerOfflineWorker({ settlePendingWrites: () => settlePendingWrites() });
  installFocusStyle();
  installAnimationDriver();
  // StrictMode only acts in development builds: it replays effects as Fast Refresh does.
  registerRootComponent(() => (
    <StrictMode>
      <Root orientation={orientation} />
    </StrictMode>
  ));
}
