/** The page's own splash, shown before the app's script has run (the web only). */
export interface BootSplash {
  /**
   * Keeps the page's splash over the app's own, while the app's splash makes its entrance under
   * it, until the returned function is called (the entrance has run to its end, or the app's
   * splash has gone); then takes it away.
   */
  holdBootSplash(): () => void;
  /** Takes the page's splash away unless a splash of the app holds it. */
  releaseBootSplash(): void;
  /**
   * How far the page's splash has run its entrance, in ms since it started: the app's splash
   * goes on from there instead of fading in again from nothing. 0 where there is none.
   */
  bootSplashElapsedMs(): number;
}
