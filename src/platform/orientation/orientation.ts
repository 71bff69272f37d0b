import * as ScreenOrientation from 'expo-screen-orientation';

/**
 * Allows portrait upright and portrait upside down only. On Android the PORTRAIT lock is the
 * sensor-portrait mode, which is exactly those two. Resolves or rejects when the platform has
 * answered.
 */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
