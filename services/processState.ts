// State that a module keeps for the life of the process (the one interstitial, the privacy choice, the push
// handlers' set-up) is declared here, so that a fresh start can be had without restarting: the unit tests begin
// every case from one, since a test file's imports are loaded once for all its cases.
const resets: Array<() => void> = [];

/** The module's state record, as a fresh start has it; `freshStart` puts it back to that. */
export function processState<T extends object>(initial: () => T): T {
  const state = initial();
  resets.push(() => Object.assign(state, initial()));
  return state;
}

/** Something else to put back at a fresh start (the fakes of the phone's services use it). */
export function onFreshStart(reset: () => void): void {
  resets.push(reset);
}

/** Every state record back to its first value, as when the process starts. */
export function freshStart(): void {
  resets.forEach((reset) => reset());
}
