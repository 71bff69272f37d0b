import React, { useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useIsFocused } from '@react-navigation/native';
import { Icon, Menu, ProgressBar, Snackbar } from 'react-native-paper';
import { useScreenState } from '../state/screen_state';
import { useAdapters } from '../platform/adapter_context';
import { storefrontAdapters } from '../platform/storefront_adapters';
import type { ScreenProps } from '../routes';
import { colors } from '../theme/colors';
import { appBarHeight, spacing } from '../theme/metrics';
import { LazyMenu } from './shared/lazy_menu';
import { useBackAction } from './shared/overlays';
import { AppBarAction, TopAppBar } from './shared/top_app_bar';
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
  brand: colors.brandBlue,
  grey: colors.grey,
  red: colors.red,
};

const menuWidth = 224;
const menuEdge = spacing.sm;

/** The storefront: the platform's web site between an app bar and a bottom navigation. */
export function WebViewScreen({ navigation, route }: ScreenProps<'home'> | ScreenProps<'/webview'>): React.JSX.Element {
  const { createWebViewController, PlatformWebView } = useAdapters(storefrontAdapters);
  // A storefront opened over another one: the back action closes its menu first.
  useBackAction(navigation);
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

  const screenSize = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Under another screen (a route opened directly stands over the storefront) the splash and
  // the progress bar are drawn by none: their animations, redrawn on every frame, would start
  // the shown screen's first render over each time.
  const focused = useIsFocused();

  const message = state._messageBar.message;
  return (
    <View style={styles.screen} lang="tr">
      {!state._showSplash && (
        <TopAppBar
          title={texts.appTitle}
          tone="brand"
          centred
          actionSlots={2}
          actions={
            <>
              <AppBarAction
                icon="refresh"
                label="Refresh"
                color={colors.onBrand}
                onPress={() => state._onRefreshPressed()}
              />
              {/* It opens at a fixed point under the app bar's right edge, so it never runs off the screen. */}
              <LazyMenu
                label={texts.menu}
                point={{ x: screenSize.width - menuEdge - menuWidth, y: insets.top + appBarHeight - 4 }}
                contentStyle={styles.menu}
                trigger={({ open, expanded }) => (
                  <AppBarAction
                    icon="dots-horizontal"
                    label="Show menu"
                    color={colors.onBrand}
                    menu={{ expanded }}
                    onPress={open}
                  />
                )}
              >
                {(close) =>
                  menuItems.map((item) => (
                    <Menu.Item
                      key={item.value}
                      testID={`menu-${item.value}`}
                      title={item.label}
                      style={styles.menuItem}
                      leadingIcon={({ size }) => (
                        <Icon source={item.icon} size={size} color={menuIconColors[item.iconColor]} />
                      )}
                      onPress={() => {
                        close();
                        void state._onMenuSelected(item.value);
                      }}
                    />
                  ))
                }
              </LazyMenu>
            </>
          }
        />
      )}
      <View style={styles.main} role="main">
        <View style={styles.body}>
          <PlatformWebView controller={state._controller} style={styles.fill} />
          {state._hasError && <ErrorView message={state._errorMessage} onRetry={() => state._onRetryPressed()} />}
          {/* Paper's bar styles only its track and keeps its own box in the layout: the box
              here lays it over the page instead of taking the page's height. */}
          {focused && !state._showSplash && state._isLoading && (
            <View style={styles.progress} pointerEvents="none" testID="page-progress">
              <ProgressBar indeterminate color={colors.brandBlue} style={styles.progressTrack} />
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
        {focused && state._showSplash && (
          <SplashOverlay opacity={state._fadeAnimation} scale={state._scaleAnimation} entered={state._splashEntered} />
        )}
      </View>
      {!state._showSplash && <StorefrontBottomBar onTap={(i) => state._onBottomNavTapped(i)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  menu: { backgroundColor: colors.surface },
  menuItem: { width: menuWidth, maxWidth: menuWidth },
  main: { flex: 1 },
  body: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  messageBar: { paddingBottom: 0 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  progressTrack: { height: 3, backgroundColor: 'transparent' },
});
