// The one declaration of the relay's tables. The first migration's DDL and the query layer's
// row types both derive from it, so they cannot drift. Times are whole milliseconds since the
// epoch and permissions an integer of bits, so SQLite and PostgreSQL store and compare them alike.

type ColumnType = 'text' | 'integer' | 'millis';

interface ColumnSpec {
  readonly type: ColumnType;
  readonly nullable?: true;
  /** A device this row belongs to: the row goes when the device is deleted. */
  readonly ownedBy?: 'devices.id';
}

interface TableSpec {
  readonly columns: Readonly<Record<string, ColumnSpec>>;
  readonly primaryKey: readonly string[];
  readonly unique?: readonly (readonly string[])[];
  readonly indexes?: readonly (readonly string[])[];
}

const text = { type: 'text' } as const;
const integer = { type: 'integer' } as const;
const millis = { type: 'millis' } as const;
const device = { type: 'text', ownedBy: 'devices.id' } as const;

function defineTable<const Spec extends TableSpec>(spec: Spec): Spec {
  return spec;
}

export const relayTables = {
  devices: defineTable({
    columns: {
      id: text,
      role: text,
      token_hash: text,
      created_at: millis,
      last_upload_at: { ...millis, nullable: true },
      // Bumped by every write serialised per patient; the update is what takes the row lock.
      write_seq: integer,
    },
    primaryKey: ['id'],
    unique: [['token_hash']],
  }),
  invites: defineTable({
    columns: {
      code_hash: text,
      patient_id: device,
      wrapped_key: text,
      perms: integer,
      created_at: millis,
      expires_at: millis,
    },
    primaryKey: ['code_hash'],
    indexes: [['patient_id']],
  }),
  links: defineTable({
    columns: {
      id: text,
      patient_id: device,
      companion_id: device,
      perms: integer,
      created_at: millis,
      // The patient's write_seq when the link was made: its place in the patient's list.
      seq: integer,
    },
    primaryKey: ['id'],
    unique: [['patient_id', 'companion_id']],
    indexes: [['companion_id']],
  }),
  events: defineTable({
    columns: {
      patient_id: device,
      position: integer,
      event_id: text,
      // The permission bit that lets a companion see the event (see eventKindBits).
      kind: integer,
      due_at: millis,
      grace_min: integer,
      confirmed_at: { ...millis, nullable: true },
      payload: { ...text, nullable: true },
    },
    primaryKey: ['patient_id', 'position'],
  }),
} as const;

export type RelayTableName = keyof typeof relayTables;

type ValueOf<Spec extends ColumnSpec> =
  (Spec['type'] extends 'text' ? string : number) | (Spec extends { nullable: true } ? null : never);

type RowOf<Spec extends TableSpec> = { [Column in keyof Spec['columns']]: ValueOf<Spec['columns'][Column]> };

/** The query layer's view of the database: one row type per declared table. */
export type RelayDatabase = { [Table in RelayTableName]: RowOf<(typeof relayTables)[Table]> };

export const sqlTypes = { text: 'text', integer: 'integer', millis: 'bigint' } as const satisfies Record<
  ColumnType,
  string
>;

export type { ColumnSpec, TableSpec };
