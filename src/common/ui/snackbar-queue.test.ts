/*
 * Checks the queue functions as plain state in, state out, with nothing drawn and no timers run.
 * States are built with enqueueSnack and replaceCurrentSnack, then moved on in the two steps a
 * close takes: dismissSnack turns `showing` off, and advanceSnackQueue brings the next one up.
 * onceOnly is checked apart, with a mock.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  advanceSnackQueue,
  autoHideMs,
  dismissSnack,
  emptySnackbarQueue,
  enqueueSnack,
  onceOnly,
  replaceCurrentSnack,
  type Snack,
  type SnackbarQueueState,
} from './snackbar-queue';

const message = (id: number): Snack => ({ id, text: `message ${id}`, action: null });
/**
 * One shared object, because toEqual compares functions by reference: a new `run` per call would
 * make one undo(1) unequal to another.
 */
const undoAction = { label: 'تراجع', run: () => undefined };
const undo = (id: number): Snack => ({ id, text: `taken ${id}`, action: undoAction });

/** Closes what is on screen and lets the next one come up. */
const closeCurrent = (state: SnackbarQueueState) => advanceSnackQueue(dismissSnack(state, state.current!.id));

describe('snack bar queue', () => {
  it('shows a message at once on an empty screen', () => {
    expect(enqueueSnack(emptySnackbarQueue, message(1))).toEqual({ current: message(1), showing: true, waiting: [] });
  });

  it('keeps a message waiting behind the undo snack bar until that one is closed', () => {
    let state = enqueueSnack(emptySnackbarQueue, undo(1));
    state = enqueueSnack(state, message(2));
    expect(state.current).toEqual(undo(1));
    expect(state.showing).toBe(true);

    // Leaving the screen without a close changes nothing.
    expect(advanceSnackQueue(state)).toBe(state);

    state = closeCurrent(state);
    expect(state).toEqual({ current: message(2), showing: true, waiting: [] });
    expect(closeCurrent(state)).toEqual(emptySnackbarQueue);
  });

  it('shows messages one after another in the order they came', () => {
    // Message 1 takes the empty screen while 2 and 3 wait; each close moves one up, until
    // `current` is null and the loop ends.
    let state = [1, 2, 3].map(message).reduce(enqueueSnack, emptySnackbarQueue);
    const shown: number[] = [];
    while (state.current) {
      shown.push(state.current.id);
      state = closeCurrent(state);
    }
    expect(shown).toEqual([1, 2, 3]);
  });

  it('replaces the snack bar on screen with a new undo, ahead of waiting messages', () => {
    let state = enqueueSnack(enqueueSnack(emptySnackbarQueue, undo(1)), message(2));
    state = replaceCurrentSnack(state, undo(3));
    // Undo 1 is still `current` while it closes and the line is [3, 2]; undo 3 comes up only with
    // the advance.
    expect(state.showing).toBe(false);
    state = advanceSnackQueue(state);
    expect(state.current).toEqual(undo(3));
    expect(state.waiting).toEqual([message(2)]);
  });

  it('ignores a late close of a snack bar that is no longer on screen', () => {
    const state = advanceSnackQueue(replaceCurrentSnack(enqueueSnack(emptySnackbarQueue, message(1)), undo(2)));
    // Snack 2 is current by now, so id 1 does not match; toBe asks for the very same state object,
    // not an equal copy.
    expect(dismissSnack(state, 1)).toBe(state);
  });

  it('times out messages only', () => {
    expect(autoHideMs(message(1))).toBe(4000);
    expect(autoHideMs(undo(1))).toBeNull();
  });
});

describe('onceOnly', () => {
  it('runs the undo on the first press and never again', () => {
    const run = vi.fn();
    const press = onceOnly(run);
    press();
    press();
    press();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
