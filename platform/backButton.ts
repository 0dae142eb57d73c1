/** The hardware back button: on Android the system key, on the web the browser's back button. */
export interface BackButtonPort {
  /**
   * Calls the handler on each press, newest listener first, until one returns true (consumed). An unconsumed press
   * goes back one entry on the navigation stack, as the toolkit does by default. Returns the unsubscribe.
   */
  addListener(handler: () => boolean): () => void;
}

export declare const backButton: BackButtonPort;
