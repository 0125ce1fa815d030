// The order in which snack bars reach the screen. One is shown at a time; the
// others wait in line. A message closes by itself, a snack bar with an action
// stays until it is acted on, dismissed or replaced.

export const messageDisplayMs = 4000;

export interface SnackbarAction {
  readonly label: string;
  readonly run: () => void;
}

export interface Snack {
  readonly id: number;
  readonly text: string;
  readonly action: SnackbarAction | null;
}

export interface SnackbarQueueState {
  /** The snack bar on screen, or leaving it while `showing` is false. */
  readonly current: Snack | null;
  readonly showing: boolean;
  readonly waiting: readonly Snack[];
}

export const emptySnackbarQueue: SnackbarQueueState = { current: null, showing: false, waiting: [] };

/** Messages close after the display time; a snack bar with an action never times out. */
export function autoHideMs(snack: Snack): number | null {
  return snack.action === null ? messageDisplayMs : null;
}

/** Shows the snack bar at once when nothing is on screen, else puts it at the end of the line. */
export function enqueueSnack(state: SnackbarQueueState, snack: Snack): SnackbarQueueState {
  if (state.current === null) return { current: snack, showing: true, waiting: state.waiting };
  return { ...state, waiting: [...state.waiting, snack] };
}

/** Closes the snack bar on screen and makes this one the next to show, ahead of those waiting. */
export function replaceCurrentSnack(state: SnackbarQueueState, snack: Snack): SnackbarQueueState {
  if (state.current === null) return { current: snack, showing: true, waiting: state.waiting };
  return { current: state.current, showing: false, waiting: [snack, ...state.waiting] };
}

/** Starts closing the snack bar `id`; a late close of one that is no longer on screen changes nothing. */
export function dismissSnack(state: SnackbarQueueState, id: number): SnackbarQueueState {
  if (state.current?.id !== id || !state.showing) return state;
  return { ...state, showing: false };
}

/** Once the closed snack bar has left the screen, the next in line comes up. */
export function advanceSnackQueue(state: SnackbarQueueState): SnackbarQueueState {
  if (state.showing) return state;
  const [next, ...rest] = state.waiting;
  return next === undefined ? emptySnackbarQueue : { current: next, showing: true, waiting: rest };
}

/** A callback that runs on its first call only. */
export function onceOnly(run: () => void): () => void {
  let used = false;
  return () => {
    if (used) return;
    used = true;
    run();
  };
}
