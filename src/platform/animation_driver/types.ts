/** The module both platforms' animation_driver.ts implement. */
export interface AnimationDriverAdapter {
  /**
   * Makes every animation run on a driver the platform has: the libraries' screens ask for
   * the native driver, which only the phone has. Called once at start-up.
   */
  installAnimationDriver(): void;
}
