import type { AppNavigation } from './routes';

/**
 * A screen's way out, one tap at a time. Every button that leaves the screen runs its action through `run`, which
 * ignores a tap while an earlier one is still on its way: while its action still runs (a store write before the
 * move), or once the move has begun and the screen is no longer the one in front (a second tap that lands while the
 * next screen comes in). A tap that ends without leaving, a refused entry, leaves the way open; so does coming back.
 */
export class LeaveGuard {
  private running = false;

  constructor(private readonly navigation: Pick<AppNavigation, 'isFocused'>) {}

  run = (action: () => unknown): void => {
    if (this.running || !this.navigation.isFocused()) {
      return;
    }
    const result = action();
    if (result instanceof Promise) {
      this.running = true;
      const done = () => {
        this.running = false;
      };
      result.then(done, done);
    }
  };
}
