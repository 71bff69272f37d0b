import { Animated, Easing } from 'react-native';
import { MessageBar } from '../../state/message_bar';
import { bootSplashElapsedMs } from '../../platform/boot_splash/boot_splash';
import { colors } from '../../theme/colors';
import { ScreenState } from '../../state/screen_state';
import { blogUrl, homeUrl, signInUrl } from '../../platform/site_config/site_config';
import { pageAddress } from '../../utils/page_address';
import type {
  NavigationDecision,
  WebResourceError,
  WebViewController,
  WebViewControllerFactory,
} from '../../platform/web_view/types';

// Texts of the storefront.
export const texts = {
  appTitle: 'Pelnora',
  productName: 'Pelnora',
  tagline: 'E-Kitabınızı Dünyaya Satın',
  loading: 'Yükleniyor...',
  errorTitle: 'Bağlantı Hatası',
  errorPrefix: 'Sayfa yüklenemedi: ',
  retry: 'Tekrar Dene',
  cacheCleared: 'Önbellek temizlendi',
  menu: 'Menü',
  menuItems: { home: 'Ana Sayfa', forward: 'İleri', clearCache: 'Önbelleği Temizle' },
  navigation: 'Gezinme',
  bottomItems: { home: 'Ana Sayfa', write: 'Kitap Yaz', blog: 'Blog', tools: 'Araçlar', account: 'Hesabım' },
} as const;

/** Sent on every load, the same on every platform. */
export const userAgent =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** Headers of the first request only, in this order. */
export const firstRequestHeaders: Readonly<Record<string, string>> = {
  'Cache-Control': 'max-age=3600',
  Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
};

export const splashDurationMs = 1500;
export const splashTimeoutMs = 5000;
export const finishedDelayMs = 800;
export const errorDelayMs = 1000;
export const messageBarMs = 4000;

/** Flutter's standard curves, as cubic Béziers. */
const easeIn = Easing.bezier(0.42, 0, 1, 1);
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);

/**
 * The splash's entrance: its progress forward from where it stands to 1, never reversed, at
 * 1500 ms for the whole way. Where the page's own splash has run part of it (the web), how far
 * is read when the entrance starts, not when the screen is built: a busy page mounts the screen
 * late, and an entrance timed from the building would trail the page's and be cut short.
 */
function splashEntrance(progress: Animated.Value): Animated.CompositeAnimation {
  let running: Animated.CompositeAnimation | null = null;
  const stop = () => {
    running?.stop();
    running = null;
  };
  return {
    start: (callback) => {
      stop();
      let from = 0;
      progress.stopAnimation((value) => (from = value));
      from = Math.max(from, Math.min(bootSplashElapsedMs(), splashDurationMs) / splashDurationMs);
      progress.setValue(from);
      running = Animated.timing(progress, {
        toValue: 1,
        duration: splashDurationMs * (1 - from),
        easing: Easing.linear,
        // Opacity and scale only; the JS driver keeps one code path on Android and the web.
        useNativeDriver: false,
      });
      running.start(callback);
    },
    stop,
    reset: () => {
      stop();
      progress.setValue(0);
    },
  };
}

export type MenuValue = 'home' | 'forward' | 'clear_cache';

export interface MenuItemSpec {
  value: MenuValue;
  icon: string;
  iconColor: 'brand' | 'grey' | 'red';
  label: string;
}

export const menuItems: readonly MenuItemSpec[] = [
  { value: 'home', icon: 'home', iconColor: 'brand', label: texts.menuItems.home },
  { value: 'forward', icon: 'arrow-right', iconColor: 'grey', label: texts.menuItems.forward },
  { value: 'clear_cache', icon: 'delete-outline', iconColor: 'red', label: texts.menuItems.clearCache },
];

export type PushedRoute = '/editor' | '/tools';

export type BottomAction = { load: string } | { push: PushedRoute };

export interface BottomItemSpec {
  icon: string;
  /** Drawn while the item is the highlighted one. */
  selectedIcon: string;
  label: string;
  action: BottomAction;
}

export const bottomItems: readonly BottomItemSpec[] = [
  { icon: 'home-outline', selectedIcon: 'home', label: texts.bottomItems.home, action: { load: homeUrl } },
  { icon: 'note-edit-outline', selectedIcon: 'note-edit', label: texts.bottomItems.write, action: { push: '/editor' } },
  {
    icon: 'newspaper-variant-outline',
    selectedIcon: 'newspaper-variant',
    label: texts.bottomItems.blog,
    action: { load: blogUrl },
  },
  { icon: 'tools', selectedIcon: 'tools', label: texts.bottomItems.tools, action: { push: '/tools' } },
  { icon: 'account-outline', selectedIcon: 'account', label: texts.bottomItems.account, action: { load: signInUrl } },
];

/** The selected index is not kept: "Ana Sayfa" stays highlighted whatever is tapped. */
export const selectedBottomIndex = 0;

export interface StorefrontNavigator {
  push(route: PushedRoute): void;
}

export interface WebViewScreenDeps {
  createWebViewController: WebViewControllerFactory;
  navigator: StorefrontNavigator;
  /** The arguments of the screen's route as they are now. */
  routeArguments: () => unknown;
  /** Web-contents debugging is only for development builds. */
  developmentBuild: boolean;
}

/**
 * The "url" entry of route arguments that are a map from text to text, when it names a web
 * page (an absolute http or https address), else null: the storefront then stays on its home
 * page, as without the entry. The argument comes from outside (a link to the app): a
 * javascript: address would run its script in the page the web view shows, the app's own on
 * the web.
 */
export function routeArgumentUrl(args: unknown): string | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  const entries = Object.entries(args as Record<string, unknown>);
  if (!entries.every(([, v]) => typeof v === 'string' || v === null || v === undefined)) return null;
  const url = (args as Record<string, unknown>).url;
  return typeof url === 'string' ? pageAddress(url) : null;
}

export class _WebViewScreenState extends ScreenState {
  // Values built with the state, before the first render reads them; the start sets them going.
  _controller!: WebViewController;
  readonly _splashController: Animated.CompositeAnimation;
  readonly _fadeAnimation: Animated.AnimatedInterpolation<number>;
  readonly _scaleAnimation: Animated.AnimatedInterpolation<number>;

  _isLoading = true;
  _hasError = false;
  _errorMessage = '';
  _showSplash = true;
  /** The splash's entrance has run to its end. */
  _splashEntered = false;
  /** The entrance's progress, 0 to 1, that `_splashController` drives. */
  private readonly _splashProgress = new Animated.Value(0);
  _splashTimer: ReturnType<typeof setTimeout> | null = null;
  /** Page starts seen so far: a page-finished wait ends no load that started after it. */
  private _pagesStarted = 0;

  readonly _messageBar = new MessageBar();

  constructor(private readonly _deps: WebViewScreenDeps) {
    super();
    // On the web the page's own splash has already run part of the entrance: go on from there.
    this._splashProgress.setValue(Math.min(bootSplashElapsedMs(), splashDurationMs) / splashDurationMs);
    this._splashController = splashEntrance(this._splashProgress);
    this._fadeAnimation = this._splashProgress.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 1],
      easing: easeIn,
    });
    this._scaleAnimation = this._splashProgress.interpolate({
      inputRange: [0, 1],
      outputRange: [0.5, 1],
      easing: easeOutBack,
    });
    // The controller is a value too: what it is told waits for its view, which takes the first
    // request as the page it opens with.
    this._initializeWebView();
  }

  protected override onMount(): void {
    if (this.restarted) {
      // Shown again after being hidden: the splash that was still up runs on.
      if (this._showSplash) this._startSplash();
      return;
    }
    this._startSplash();
    // The route's arguments are read right after creation, before the first frame.
    this.onRouteArgumentsChanged();
  }

  /** Forward from where it stands to 1, never reversed; the 5-second timer beside it. */
  private _startSplash(): void {
    this._splashController.start(({ finished }) => {
      if (finished && this.mounted) this.setState(() => (this._splashEntered = true));
    });
    this._splashTimer = setTimeout(() => {
      if (this.mounted && this._showSplash) this.setState(() => (this._showSplash = false));
    }, splashTimeoutMs);
  }

  /** Loads the URL of the route's arguments, if they have one: at creation and on every change. */
  onRouteArgumentsChanged(): void {
    const url = routeArgumentUrl(this._deps.routeArguments());
    if (url) this._load(url);
  }

  _initializeWebView(): void {
    const controller = this._deps.createWebViewController({ domStorageEnabled: true });
    // Issued in this order and waited for by nobody: the platform carries them out in order.
    this._issue(controller.setJavaScriptMode('unrestricted'));
    this._issue(controller.setBackgroundColor(colors.white));
    this._issue(controller.setUserAgent(userAgent));
    this._issue(controller.enableZoom(false));
    this._issue(
      controller.setNavigationDelegate({
        onNavigationRequest: (): NavigationDecision => 'navigate',
        onPageStarted: (url) => this._onPageStarted(url),
        onProgress: (progress) => this._onProgress(progress),
        onPageFinished: (url) => this._onPageFinished(url),
        onWebResourceError: (error) => this._onWebResourceError(error),
      }),
    );
    this._issue(controller.loadRequest(homeUrl, firstRequestHeaders));
    // A release build that anyone with a cable can inspect would expose the signed-in session.
    this._issue(controller.setWebContentsDebuggingEnabled(this._deps.developmentBuild));
    this._issue(controller.setMediaPlaybackRequiresUserGesture(false));
    this._controller = controller;
  }

  _onPageStarted(_url: string): void {
    if (!this.mounted) return;
    this._pagesStarted += 1;
    this.setState(() => {
      this._isLoading = true;
      this._hasError = false;
    });
  }

  _onProgress(progress: number): void {
    if (!this.mounted) return;
    this.setState(() => (this._isLoading = progress < 100));
  }

  _onPageFinished(_url: string): void {
    if (!this.mounted) return;
    const started = this._pagesStarted;
    setTimeout(() => {
      if (!this.mounted) return;
      this.setState(() => {
        // A page that started meanwhile is still loading: a web view may report the end of
        // the page it leaves after the start of the next one.
        if (this._pagesStarted === started) this._isLoading = false;
        this._showSplash = false;
      });
    }, finishedDelayMs);
  }

  _onWebResourceError(error: WebResourceError): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._hasError = true;
      this._errorMessage = texts.errorPrefix + error.description;
      this._isLoading = false;
    });
    setTimeout(() => {
      if (!this.mounted) return;
      this.setState(() => (this._showSplash = false));
    }, errorDelayMs);
  }

  _refreshPage(): Promise<void> {
    return this._controller.reload();
  }

  async _clearCache(): Promise<void> {
    await this._controller.clearCache(true);
    await this._controller.clearLocalStorage();
    if (this.mounted) this._showMessage(texts.cacheCleared);
    this._issue(this._refreshPage());
  }

  _onRefreshPressed(): void {
    this._issue(this._refreshPage());
  }

  _onRetryPressed(): void {
    this._issue(this._refreshPage());
  }

  /** Runs the chosen item's steps one after another; resolves when they are done. */
  async _onMenuSelected(value: MenuValue): Promise<void> {
    try {
      if (value === 'home') {
        await this._controller.loadRequest(homeUrl);
      } else if (value === 'forward') {
        if (await this._controller.canGoForward()) await this._controller.goForward();
      } else if (value === 'clear_cache') {
        await this._clearCache();
      }
    } catch {
      // A web-view call the platform rejected ends the action silently.
    }
  }

  _onBottomNavTapped(index: number): void {
    const item = bottomItems[index];
    if (!item) return;
    if ('push' in item.action) this._deps.navigator.push(item.action.push);
    else this._load(item.action.load);
  }

  _onMessageBarDismissed(key: number): void {
    this.setState(() => this._messageBar.dismiss(key));
  }

  override dispose(): void {
    if (this._splashTimer !== null) clearTimeout(this._splashTimer);
    this._splashTimer = null;
    this._splashController.stop();
    // The 800 ms and 1 s waits are left to run out; they find the screen unmounted.
  }

  private _showMessage(text: string): void {
    this.setState(() => this._messageBar.show(text));
  }

  /** A later load: a plain GET without extra headers. */
  private _load(url: string): void {
    this._issue(this._controller.loadRequest(url));
  }

  /**
   * The screen neither waits for nor reacts to the results of its web-view calls; a call the
   * platform rejects is dropped without a word, as every failure here is.
   */
  private _issue(call: Promise<unknown>): void {
    call.catch(() => undefined);
  }
}
