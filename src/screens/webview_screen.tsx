import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Appbar, Icon, Menu, ProgressBar, Snackbar } from 'react-native-paper';
import { useScreenState } from '../state/screen_state';
import { useAdapters } from '../platform/adapters';
import type { ScreenProps } from '../routes';
import { brandBlue } from '../theme';
import { ErrorView } from './webview/error_view';
import { SplashOverlay } from './webview/splash_overlay';
import { StorefrontBottomBar } from './webview/storefront_bottom_bar';
import {
  _WebViewScreenState,
  menuItems,
  messageBarMs,
  texts,
  type MenuItemSpec,
  type PushedRoute,
} from './webview/webview_screen_state';

export { _WebViewScreenState } from './webview/webview_screen_state';

const menuIconColors: Record<MenuItemSpec['iconColor'], string> = {
  brand: brandBlue,
  grey: '#757575',
  red: '#F44336',
};

const menuWidth = 224;
const menuEdge = 8;
// Paper's centre-aligned Material 3 app bar.
const appBarHeight = 64;

/** The storefront: the platform's web site between an app bar and a bottom navigation. */
export function WebViewScreen({ navigation, route }: ScreenProps<'home'> | ScreenProps<'/webview'>): React.JSX.Element {
  const { createWebViewController, PlatformWebView } = useAdapters();
  const routeRef = useRef(route);
  useEffect(() => {
    routeRef.current = route;
  }, [route]);

  const state = useScreenState(
    () =>
      new _WebViewScreenState({
        createWebViewController,
        navigator: { push: (name: PushedRoute) => navigation.push(name) },
        routeArguments: () => routeRef.current.params,
        developmentBuild: __DEV__,
      }),
  );

  // The route's information changes when a screen is pushed over this one or popped off it.
  useEffect(() => {
    let first = true;
    const onFocus = () => {
      // The first focus is the screen's own arrival, read already at creation.
      if (first) {
        first = false;
        return;
      }
      state.onRouteArgumentsChanged();
    };
    const onBlur = () => {
      first = false;
      state.onRouteArgumentsChanged();
    };
    const offFocus = navigation.addListener('focus', onFocus);
    const offBlur = navigation.addListener('blur', onBlur);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, state]);

  const [menuOpen, setMenuOpen] = useState(false);
  const [menuMounted, setMenuMounted] = useState(false);
  const screenSize = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const message = state._messageBar.message;
  return (
    <View style={styles.screen}>
      {!state._showSplash && (
        <Appbar.Header mode="center-aligned" elevated={false} style={styles.appBar}>
          <Appbar.Content title={texts.appTitle} titleStyle={styles.appBarTitle} color="#FFFFFF" />
          <Appbar.Action icon="refresh" color="#FFFFFF" onPress={() => state._onRefreshPressed()} accessibilityLabel="Refresh" />
          <Appbar.Action
            icon="dots-horizontal"
            color="#FFFFFF"
            onPress={() => {
              setMenuMounted(true);
              setMenuOpen(true);
            }}
            accessibilityLabel="Show menu"
          />
        </Appbar.Header>
      )}
      {/* Mounted on first use: an idle menu would take the keyboard focus on the web. It opens
          at a fixed point under the app bar's right edge, so it never runs off the screen. */}
      {menuMounted && (
        <Menu
          visible={menuOpen && !state._showSplash}
          onDismiss={() => setMenuOpen(false)}
          anchor={{ x: screenSize.width - menuEdge - menuWidth, y: insets.top + appBarHeight - 4 }}
          contentStyle={styles.menu}
        >
          {menuItems.map((item) => (
            <Menu.Item
              key={item.value}
              testID={`menu-${item.value}`}
              title={item.label}
              style={styles.menuItem}
              leadingIcon={({ size }) => <Icon source={item.icon} size={size} color={menuIconColors[item.iconColor]} />}
              onPress={() => {
                setMenuOpen(false);
                void state._onMenuSelected(item.value);
              }}
            />
          ))}
        </Menu>
      )}
      <View style={styles.body}>
        <PlatformWebView controller={state._controller} style={styles.fill} />
        {state._hasError && <ErrorView message={state._errorMessage} onRetry={() => state._onRetryPressed()} />}
        {/* Paper's bar styles only its track and keeps its own box in the layout: the box
            here lays it over the page instead of taking the page's height. */}
        {!state._showSplash && state._isLoading && (
          <View style={styles.progress} pointerEvents="none" testID="page-progress">
            <ProgressBar indeterminate color={brandBlue} style={styles.progressTrack} />
          </View>
        )}
        {/* In the body, so the message bar stands above the bottom navigation. */}
        <Snackbar
          key={message?.key ?? 0}
          visible={message !== null}
          duration={messageBarMs}
          // The bottom navigation already keeps clear of the system bar.
          wrapperStyle={styles.messageBar}
          onDismiss={() => message && state._onMessageBarDismissed(message.key)}
        >
          {message?.text ?? ''}
        </Snackbar>
      </View>
      {!state._showSplash && <StorefrontBottomBar onTap={(i) => state._onBottomNavTapped(i)} />}
      {state._showSplash && <SplashOverlay opacity={state._fadeAnimation} scale={state._scaleAnimation} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { backgroundColor: brandBlue },
  appBarTitle: { color: '#FFFFFF', fontFamily: 'Inter_700Bold', fontWeight: 'bold' },
  menu: { backgroundColor: '#FFFFFF' },
  menuItem: { width: menuWidth, maxWidth: menuWidth },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  messageBar: { paddingBottom: 0 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  progressTrack: { height: 3, backgroundColor: 'transparent' },
});
