import { createStream, type ValueStream } from '../../common/stream';
import type { TableChange } from '../schema/changes';

/**
 * A table a watched query reads; with a scope, only the rows whose
 * change-scope value lies from `from` to `to` (both included, in text order).
 */
export interface WatchedRead {
  readonly table: string;
  readonly scope?: { readonly from: string; readonly to: string };
}

/** Whether a change can alter what a read sees: an unscoped change or read always can. */
function changeTouches(change: TableChange, read: WatchedRead): boolean {
  if (change.table !== read.table) return false;
  const { scope } = read;
  if (change.scope === undefined || scope === undefined) return true;
  return change.scope.some((value) => value >= scope.from && value <= scope.to);
}

interface Watch {
  readonly reads: readonly WatchedRead[];
  /** With the scope values that changed, or none when any row of what it reads may have changed. */
  rerun(scope: readonly string[] | undefined): void;
  fail(error: unknown): void;
  end(): void;
}

/**
 * Holds the open watched queries of one connection. A query re-runs when a
 * notice names a table it reads, and for a scoped read only when the change
 * touches its scope; overlapping notices coalesce into one re-run.
 * A run that fails emits the error and the query keeps watching.
 */
export class WatchStore {
  private readonly watches = new Set<Watch>();
  private closed = false;

  notify(changes: readonly TableChange[]): void {
    for (const watch of [...this.watches]) {
      let touched = false;
      let scope: string[] | undefined = [];
      for (const read of watch.reads) {
        for (const change of changes) {
          if (!changeTouches(change, read)) continue;
          touched = true;
          if (change.scope === undefined || read.scope === undefined) scope = undefined;
          else scope?.push(...change.scope);
        }
      }
      if (touched) watch.rerun(scope);
    }
  }

  /**
   * `reads` names tables, each read whole, or gives their scoped reads. A
   * re-run is given the scope values changed since the last run began, when
   * every change since had one; the first run, and one after an unscoped
   * change, is given none.
   */
  watch<T>(
    reads: readonly (string | WatchedRead)[],
    run: (changedScope: ReadonlySet<string> | undefined) => Promise<T>,
  ): ValueStream<T> {
    const watchedReads = reads.map((read) => (typeof read === 'string' ? { table: read } : read));
    return createStream<T>((out) => {
      if (this.closed) {
        out.complete();
        return () => undefined;
      }
      let running = false;
      let again = false;
      let ended = false;
      let changedSince: Set<string> | 'all' = 'all';
      const execute = async () => {
        if (running) {
          again = true;
          return;
        }
        running = true;
        try {
          do {
            again = false;
            const changed = changedSince === 'all' ? undefined : changedSince;
            changedSince = new Set();
            // A failed run reports its error in place of rows and the watch stays:
            // the next change runs the query again.
            try {
              const value = await run(changed);
              if (!ended && !again) out.next(value);
            } catch (error) {
              if (!ended && !again) out.error(error);
            }
          } while (again && !ended);
        } finally {
          running = false;
        }
      };
      const watch: Watch = {
        reads: watchedReads,
        rerun: (scope) => {
          if (scope === undefined) changedSince = 'all';
          else if (changedSince !== 'all') for (const value of scope) changedSince.add(value);
          void execute();
        },
        fail: (error) => {
          if (!ended) out.error(error);
        },
        end: () => {
          ended = true;
          out.complete();
        },
      };
      this.watches.add(watch);
      void execute();
      return () => {
        ended = true;
        this.watches.delete(watch);
      };
    });
  }

  /**
   * Calls `changed` for every notice that touches `reads`, with the scope
   * values it names (none when any row may have changed, or when no notice
   * can come any more), until the returned function is called.
   */
  listen(reads: readonly WatchedRead[], changed: (scope: readonly string[] | undefined) => void): () => void {
    const watch: Watch = {
      reads,
      rerun: changed,
      fail: () => changed(undefined),
      end: () => undefined,
    };
    this.watches.add(watch);
    return () => this.watches.delete(watch);
  }

  /** Reports `error` on every open watch, as when the connection is lost and no change can come any more. */
  fail(error: unknown): void {
    for (const watch of [...this.watches]) watch.fail(error);
  }

  /** Ends every open watch stream. */
  close(): void {
    this.closed = true;
    for (const watch of [...this.watches]) watch.end();
    this.watches.clear();
  }
}
