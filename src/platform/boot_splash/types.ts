/** The page's own splash, shown before the app's script has run (the web only). */
export interface BootSplash {
  /**
   * Keeps the page's splash over the app's own for `ms`, while the app's splash makes its
   * entrance under it, then takes it away; the returned function takes it away at once.
   */
  holdBootSplash(ms: number): () => void;
  /** Takes the page's splash away unless a splash of the app holds it. */
  releaseBootSplash(): void;
  /**
   * How far the page's splash has run its entrance, in ms since it started: the app's splash
   * goes on from there instead of fading in again from nothing. 0 where there is none.
   */
  bootSplashElapsedMs(): number;
}
