// Enumerations stored by member name. The stored text is the member's name,
// so renaming a member is a data migration; reading unknown text falls back
// to a member chosen by the caller instead of failing.

/** The Arabic label of each member. */
export type EnumLabels<M extends string> = Readonly<Record<M, string>>;

export interface Enumeration<M extends string> {
  readonly typeName: string;
  /** Member names in declaration order. */
  readonly names: readonly M[];
  is(value: unknown): value is M;
  /** Reads a stored name; missing or unknown text gives `fallback`. */
  parse(text: string | null | undefined, fallback: M): M;
  label(member: M): string;
  /** "TypeName.member". */
  printable(member: M): string;
}

/** The members as properties: `AppTab.home === 'home'`. */
export type EnumMembers<M extends string> = { readonly [K in M]: K };

export type MemberOf<E> = E extends Enumeration<infer M> ? M : never;

const reservedNames: ReadonlySet<string> = new Set(['typeName', 'names', 'is', 'parse', 'label', 'printable']);

export function defineEnum<const M extends string>(
  typeName: string,
  names: readonly M[],
  labels?: EnumLabels<M>,
): Enumeration<M> & EnumMembers<M> {
  const known: ReadonlySet<string> = new Set(names);
  if (known.size !== names.length) throw new Error(`${typeName}: duplicate member names`);
  for (const name of names)
    if (reservedNames.has(name)) throw new Error(`${typeName}: "${name}" cannot be a member name`);

  const is = (value: unknown): value is M => typeof value === 'string' && known.has(value);
  const enumeration: Enumeration<M> = {
    typeName,
    names: Object.freeze([...names]),
    is,
    parse: (text, fallback) => (is(text) ? text : fallback),
    label: (member) => {
      if (labels === undefined) throw new Error(`${typeName} has no labels`);
      return labels[member];
    },
    printable: (member) => `${typeName}.${member}`,
  };
  const members = Object.fromEntries(names.map((name) => [name, name])) as EnumMembers<M>;
  return Object.freeze({ ...members, ...enumeration }) as Enumeration<M> & EnumMembers<M>;
}
