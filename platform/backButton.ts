/** The hardware back button: on Android the system key, on the web the browser's back button. */
export interface BackButtonPort {
  /**
   * Calls the handler on each press, newest first (listeners and layers alike), until one returns true
   * (consumed). An unconsumed press goes back one entry on the navigation stack, as the toolkit does by default.
   * Returns the unsubscribe.
   */
  addListener(handler: () => boolean): () => void;
  /**
   * Something drawn over the screen that Back closes: a menu, a dialog, a panel, an advert. It is added in the same
   * handler that opens it, before anything is drawn, so that a press arriving while it opens finds it; it takes
   * the press in its turn among the listeners and always consumes it. On the web the Escape key closes the newest
   * layer too (and only a layer). `close` may be called more than once; the layer stays until it is removed,
   * which should be as soon as it starts closing. Returns the remover.
   */
  addLayer(close: () => void): () => void;
}

export declare const backButton: BackButtonPort;
