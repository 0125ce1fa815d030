// Small steps the records forms and screens share.

/** The set with `member` added when it was missing, removed when it was there; insertion order kept. */
export function toggleMember<T>(members: ReadonlySet<T>, member: T): ReadonlySet<T> {
  const next = new Set(members);
  if (!next.delete(member)) next.add(member);
  return next;
}

/** A failure shown after a fixed Arabic prefix: the error's own message, which carries a refusal's Arabic text. */
export function failureMessage(prefix: string, error: unknown): string {
  return `${prefix}${error instanceof Error ? error.message : String(error)}`;
}

/** The title and message of a confirmation dialog. */
export interface Confirmation {
  readonly title: string;
  readonly message: string;
}
