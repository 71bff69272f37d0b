/** The app's font faces, made known to the platform's text drawing. */
export interface FontFaces {
  /**
   * True once the faces every screen needs have loaded, or failed to (the fallback face draws
   * then): a hook, for the root to draw nothing before.
   */
  useAppFonts(): boolean;
}
