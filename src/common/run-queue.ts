/**
 * Runs work one piece at a time, in call order: each run starts once every
 * earlier one has ended. A failed run hands its failure to its own caller
 * only; the queue goes on with the next.
 */
export class RunQueue {
  private tail: Promise<void> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const outcome = this.tail.then(work);
    this.tail = outcome.then(
      () => undefined,
      () => undefined,
    );
    return outcome;
  }
}
