/**
 * A browser tells no page whether a screen reader runs (react-native-web answers "yes" to
 * everyone), so the web build keeps skipping the layout of lines far from the screen.
 */
export function watchScreenReader(_onChange: (running: boolean) => void): () => void {
  return () => {};
}
