import React, { useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Appbar, Icon, Menu, ProgressBar, Snackbar } from 'react-native-paper';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useScreenState } from '../state/screen_state';
import { createWebViewController, PlatformWebView } from '../platform/web_view/web_view';
import { brandBlue } from '../theme';
import { LazyMenu, popupTrigger } from './common/lazy_menu';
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

const menuLabel = 'Menü';
const menuWidth = 224;
const menuEdge = 8;
// Paper's centre-aligned Material 3 app bar.
const appBarHeight = 64;

type StackNavigation = NativeStackNavigationProp<Record<string, object | undefined>>;

/** The storefront: the platform's web site between an app bar and a bottom navigation. */
export function WebViewScreen(): React.JSX.Element {
  const navigation = useNavigation<StackNavigation>();
  const route = useRoute();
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
      state.didChangeDependencies();
    };
    const onBlur = () => {
      first = false;
      state.didChangeDependencies();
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

  return (
    <View style={styles.screen} lang="tr">
      {!state._showSplash && (
        <Appbar.Header mode="center-aligned" elevated={false} style={styles.appBar} role="banner">
          <Appbar.Content title={texts.appTitle} titleStyle={styles.appBarTitle} color="#FFFFFF" />
          <Appbar.Action
            icon="refresh"
            color="#FFFFFF"
            onPress={() => state._onRefreshPressed()}
            accessibilityLabel="Refresh"
            lang="en"
          />
          {/* It opens at a fixed point under the app bar's right edge, so it never runs off the screen. */}
          <LazyMenu
            label={menuLabel}
            point={{ x: screenSize.width - menuEdge - menuWidth, y: insets.top + appBarHeight - 4 }}
            contentStyle={styles.menu}
            trigger={({ open, expanded }) => (
              <Appbar.Action
                icon="dots-horizontal"
                color="#FFFFFF"
                onPress={open}
                accessibilityLabel="Show menu"
                lang="en"
                {...popupTrigger('menu', expanded)}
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
                  leadingIcon={({ size }) => <Icon source={item.icon} size={size} color={menuIconColors[item.iconColor]} />}
                  onPress={() => {
                    close();
                    void state._onMenuSelected(item.value);
                  }}
                />
              ))
            }
          </LazyMenu>
        </Appbar.Header>
      )}
      <View style={styles.main} role="main">
        <View style={styles.body}>
          <PlatformWebView controller={state._controller} style={styles.fill} />
          {state._hasError && <ErrorView message={state._errorMessage} onRetry={() => state._onRetryPressed()} />}
          {!state._showSplash && state._isLoading && (
            <ProgressBar indeterminate color={brandBlue} style={styles.progress} testID="page-progress" />
          )}
          {/* In the body, so the message bar stands above the bottom navigation. */}
          <Snackbar
            key={state._messageBarSerial}
            visible={state._messageBarText !== null}
            duration={messageBarMs}
            // The bottom navigation already keeps clear of the system bar.
            wrapperStyle={styles.messageBar}
            onDismiss={() => state._onMessageBarDismissed(state._messageBarSerial)}
          >
            {state._messageBarText ?? ''}
          </Snackbar>
        </View>
        {state._showSplash && <SplashOverlay opacity={state._fadeAnimation} scale={state._scaleAnimation} />}
      </View>
      {!state._showSplash && <StorefrontBottomBar onTap={(i) => state._onBottomNavTapped(i)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { backgroundColor: brandBlue },
  appBarTitle: { color: '#FFFFFF', fontFamily: 'Inter_700Bold', fontWeight: 'bold' },
  menu: { backgroundColor: '#FFFFFF' },
  menuItem: { width: menuWidth, maxWidth: menuWidth },
  main: { flex: 1 },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  messageBar: { paddingBottom: 0 },
  progress: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    backgroundColor: 'transparent',
  },
});
