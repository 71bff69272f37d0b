/** Stops a subscription. */
export type Unsubscribe = () => void;

/**
 * Tells when the user leaves the app: after this the app may be stopped without further
 * notice, so whatever is on the screen has to be saved now.
 */
export type OnAppLeave = (listener: () => void) => Unsubscribe;
