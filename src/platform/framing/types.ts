/** The app's answer to being shown inside another page's frame (the web only). */
export interface Framing {
  /**
   * When the app's page is inside another page's frame, puts a plain link to the app in the
   * app's place and answers true: the app must not start there. Answers false otherwise.
   */
  refuseFraming(): boolean;
}
