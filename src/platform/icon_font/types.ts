/** Tells a drawing that its font has come, for a font that arrives after the drawing. */
export interface IconFont {
  /**
   * Calls `onArrived` once, when a font face of `family` that was still loading has finished;
   * nothing when it is there already. Returns the detachment.
   */
  whenFontArrives(family: string, onArrived: () => void): () => void;
}
