// What the harness page offers the browser tests on `window.databaseHarness`.
// Clients are named; "a" is the page's own database, any other name is a
// further client of the same worker over a port of its own.

export type Outcome =
  | { readonly state: 'pending' }
  | { readonly state: 'done'; readonly value: unknown }
  | { readonly state: 'failed'; readonly error: string };

export interface DatabaseHarness {
  insert(name: string, client?: string): Promise<number>;
  names(client?: string): Promise<string[]>;
  /** Starts an operation without awaiting it; read it later with `outcome` or `settle`. */
  startInsert(key: string, name: string, client?: string): void;
  startNames(key: string, client?: string): void;
  outcome(key: string): Outcome;
  settle(key: string): Promise<Outcome>;
  /** Subscribes to the medication list; `watched` gives the latest names it delivered. */
  watch(client?: string): void;
  watched(client?: string): string[] | undefined;
  /** Begins a transaction on `client` that inserts `name` and stays open until `endTransaction`. */
  beginTransaction(name: string, client?: string): Promise<void>;
  /** Reads the list inside the open transaction. */
  namesInTransaction(): Promise<string[]>;
  endTransaction(end: 'commit' | 'rollback'): Promise<void>;
  /**
   * Inside the open transaction, inserts rows with `noteLength`-character notes
   * until one fails (at most `limit`); yields that failure, or null.
   */
  fillInTransaction(noteLength: number, limit: number): Promise<{ message: string; code: string | null } | null>;
  /** Every error the watch of `client` reported, as texts. */
  watchErrors(client?: string): string[];
  /** How many hold and how many wait for the database's lock, across the origin. */
  lockState(): Promise<{ held: number; pending: number }>;
}

declare global {
  interface Window {
    databaseHarness: DatabaseHarness;
  }
}
