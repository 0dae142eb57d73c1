import type { BackButtonPort } from './backButton';

/*
 * The browser's back button plays the hardware back button. Browser history follows the navigation stack
 * (React Navigation's linking), and a back press is a `popstate` that the stack answers by going back.
 *
 * - One capture listener on window, added when this module loads (before the navigation container mounts),
 *   sees every `popstate` before React Navigation's own listener does.
 * - On a back move it calls the listeners, newest first, until one returns true. When one consumes the press,
 *   the event is stopped before React Navigation sees it and the browser is moved forward again to the entry it
 *   left, so the stack, the address bar and the history stay as they were. When none consumes it, the event
 *   passes on and the stack goes back as usual. Forward moves pass on untouched.
 * - So that a press can be consumed on the first screen too, the entry the app opens on is doubled once at
 *   load: the lower copy is a "floor" that the stack never sees. Back onto the floor with nothing consuming it
 *   returns to the app's entry and jumps past the floor out of the app, as the hardware button leaves an app at
 *   the root of its stack; the app never rests on the floor.
 * - Direction and size of a move come from the Navigation API where the browser has it; without it every move
 *   counts as one step back.
 * - Escape closes the newest layer (a menu, a dialog, a panel, an advert) and does nothing else. It is taken on
 *   its way down, before anything on the page sees it, and so is its key-up: react-native-web's Modal would
 *   otherwise act on that same press again.
 */

const floorMark = 'orvantisBackFloor';

const listeners: Array<{ handler: () => boolean; layer: boolean }> = [];
// Moves this module makes itself: their `popstate` is not a press, and one may be followed by a further move.
let ownMoves = 0;
let afterOwnMove: (() => void) | undefined;
let nextMove: number | undefined;

function isFloor(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[floorMark] === true;
}

function pressConsumed(): boolean {
  // A handler may unsubscribe while it runs.
  return [...listeners].reverse().some((listener) => listener.handler());
}

// The Escape key went down and a layer took it: its key-up goes no further.
let escapeTaken = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.repeat) {
    return;
  }
  const layer = [...listeners].reverse().find((listener) => listener.layer);
  if (layer) {
    event.preventDefault();
    event.stopPropagation();
    escapeTaken = true;
    layer.handler();
  }
}

function onKeyUp(event: KeyboardEvent): void {
  if (event.key === 'Escape' && escapeTaken) {
    escapeTaken = false;
    event.stopPropagation();
  }
}

function moveOwn(delta: number, then?: () => void): void {
  ownMoves += 1;
  afterOwnMove = then;
  window.history.go(delta);
}

function onPopState(event: PopStateEvent): void {
  const move = nextMove ?? -1;
  nextMove = undefined;
  if (ownMoves > 0) {
    ownMoves -= 1;
    event.stopImmediatePropagation();
    const then = afterOwnMove;
    afterOwnMove = undefined;
    then?.();
    return;
  }
  if (move >= 0) {
    return;
  }
  const atFloor = isFloor(window.history.state);
  if (pressConsumed()) {
    event.stopImmediatePropagation();
    moveOwn(-move);
  } else if (atFloor) {
    // Back to the entry the stack shows, then past the floor out of the app. With nothing behind the floor the
    // second move does nothing, and the app stays usable on its own entry.
    event.stopImmediatePropagation();
    moveOwn(-move, () => window.history.go(move - 1));
  }
}

function install(): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return;
  }
  const { history } = window;
  if (isFloor(history.state)) {
    history.pushState(null, '');
  } else if (history.state === null) {
    // A fresh entry; a reloaded one keeps the stack's state and already has its floor.
    history.replaceState({ [floorMark]: true }, '');
    history.pushState(null, '');
  }
  window.addEventListener('popstate', onPopState, true);
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('keyup', onKeyUp, true);

  const navigation: Navigation | undefined = window.navigation;
  navigation?.addEventListener('navigate', (event) => {
    const from = navigation.currentEntry?.index;
    nextMove =
      event.navigationType === 'traverse' && from !== undefined && event.destination.index >= 0
        ? event.destination.index - from
        : undefined;
  });
}

install();

function add(handler: () => boolean, layer: boolean): () => void {
  const listener = { handler, layer };
  listeners.push(listener);
  return () => {
    const index = listeners.indexOf(listener);
    if (index >= 0) {
      listeners.splice(index, 1);
    }
  };
}

export const backButton = {
  addListener: (handler: () => boolean) => add(handler, false),
  addLayer: (close: () => void) =>
    add(() => {
      close();
      return true;
    }, true),
} satisfies BackButtonPort;
