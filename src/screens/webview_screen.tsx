import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Icon, Menu, ProgressBar, Snackbar } from 'react-native-paper';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useScreenState } from '../platform/screen_state';
import { createWebViewController, PlatformWebView } from '../platform/web_view';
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

  const [menuOpen, setMenuOpen] = useState(false);

  return (
    <View style={styles.screen}>
      {!state._showSplash && (
        <Appbar.Header mode="center-aligned" elevated={false} style={styles.appBar}>
          <Appbar.Content title={texts.appTitle} titleStyle={styles.appBarTitle} color="#FFFFFF" />
          <Appbar.Action icon="refresh" color="#FFFFFF" onPress={() => state._onRefreshPressed()} accessibilityLabel="Refresh" />
          <Menu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchorPosition="bottom"
            contentStyle={styles.menu}
            anchor={
              <Appbar.Action
                icon="dots-horizontal"
                color="#FFFFFF"
                onPress={() => setMenuOpen(true)}
                accessibilityLabel="Show menu"
              />
            }
          >
            {menuItems.map((item) => (
              <Menu.Item
                key={item.value}
                testID={`menu-${item.value}`}
                title={item.label}
                leadingIcon={({ size }) => <Icon source={item.icon} size={size} color={menuIconColors[item.iconColor]} />}
                onPress={() => {
                  setMenuOpen(false);
                  void state._onMenuSelected(item.value);
                }}
              />
            ))}
          </Menu>
        </Appbar.Header>
      )}
      <View style={styles.body}>
        <PlatformWebView controller={state._controller} style={styles.fill} />
        {state._hasError && <ErrorView message={state._errorMessage} onRetry={() => state._onRetryPressed()} />}
        {!state._showSplash && state._isLoading && (
          <ProgressBar indeterminate color={brandBlue} style={styles.progress} testID="page-progress" />
        )}
      </View>
      {!state._showSplash && <StorefrontBottomBar onTap={(i) => state._onBottomNavTapped(i)} />}
      {state._showSplash && <SplashOverlay opacity={state._fadeAnimation} scale={state._scaleAnimation} />}
      <Snackbar
        key={state._messageBarSerial}
        visible={state._messageBarText !== null}
        duration={messageBarMs}
        onDismiss={() => state._onMessageBarDismissed(state._messageBarSerial)}
      >
        {state._messageBarText ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { backgroundColor: brandBlue },
  appBarTitle: { color: '#FFFFFF', fontFamily: 'Inter_700Bold', fontWeight: 'bold' },
  menu: { backgroundColor: '#FFFFFF' },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  progress: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    backgroundColor: 'transparent',
  },
});
