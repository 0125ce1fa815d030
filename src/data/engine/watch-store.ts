import { createStream, type ValueStream } from '../../common/stream';
import type { TableChange } from '../schema/changes';

interface Watch {
  readonly reads: ReadonlySet<string>;
  rerun(): void;
  fail(error: unknown): void;
  end(): void;
}

/**
 * Holds the open watched queries of one connection. A query re-runs when a
 * notice names a table it reads; overlapping notices coalesce into one re-run.
 * A run that fails emits the error and the query keeps watching.
 */
export class WatchStore {
  private readonly watches = new Set<Watch>();
  private closed = false;

  notify(changes: readonly TableChange[]): void {
    const tables = new Set(changes.map((c) => c.table));
    for (const watch of [...this.watches]) {
      if ([...watch.reads].some((table) => tables.has(table))) watch.rerun();
    }
  }

  watch<T>(reads: readonly string[], run: () => Promise<T>): ValueStream<T> {
    return createStream<T>((out) => {
      if (this.closed) {
        out.complete();
        return () => undefined;
      }
      let running = false;
      let again = false;
      let ended = false;
      const execute = async () => {
        if (running) {
          again = true;
          return;
        }
        running = true;
        try {
          do {
            again = false;
            // A failed run reports its error in place of rows and the watch stays:
            // the next change runs the query again.
            try {
              const value = await run();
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
        reads: new Set(reads),
        rerun: () => {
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
