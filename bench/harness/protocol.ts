import type { Statement } from '../../src/data/engine/protocol';

// Between the benchmark page and its direct-engine worker: one case per
// request, so the page can interleave them with the client's cases.

export type DirectRunRequest =
  | { readonly case: 'transaction'; readonly statements: readonly Statement[] }
  | { readonly case: 'single'; readonly statement: Statement };

export type DirectRunReply =
  { readonly ok: true; readonly ms: number } | { readonly ok: false; readonly error: string };
