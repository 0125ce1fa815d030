import type { Statement } from '../../src/data/engine/protocol';

// Between the benchmark page and its direct-engine worker.

export interface DirectRunRequest {
  readonly transaction: readonly Statement[];
  readonly singles: readonly Statement[];
}

export interface DirectRunResult {
  readonly transactionMs: number;
  readonly singlesMs: number;
  readonly singleLatenciesMs: readonly number[];
}

export type DirectRunReply =
  { readonly ok: true; readonly result: DirectRunResult } | { readonly ok: false; readonly error: string };
