/** Stops a subscription. */
export type Unsubscribe = () => void;

/**
 * Tells when the user leaves the app: after this the app may be stopped without further
 * notice, so whatever is on the screen has to be saved now.
 */
export type OnAppLeave = (listener: () => void) => Unsubscribe;

/**
 * Runs the listener once, as soon as the app is in the foreground: at once if it is, else
 * when the user comes back to it. The subscription ends there, or when unsubscribed first.
 */
export type WhenAppActive = (listener: () => void) => Unsubscribe;
