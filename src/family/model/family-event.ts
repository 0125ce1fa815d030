// One event of the patient's snapshot: before sealing (a draft with its
// payload), and as the relay stores and serves it (the payload sealed).

export type JsonValue = string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** The details only paired phones may read. */
export type FamilyPayload = Readonly<Record<string, JsonValue>>;

export const familyEventKinds = ['dose', 'measurement', 'appointment', 'reading'] as const;
export type FamilyEventKind = (typeof familyEventKinds)[number];

export interface FamilyEventDraft {
  /** Stable: the same record yields the same id in every snapshot. */
  readonly id: string;
  readonly kind: FamilyEventKind;
  readonly dueAt: Date;
  /** Minutes an unconfirmed event may stay past `dueAt` before the companion is alerted. */
  readonly graceMin: number;
  readonly confirmedAt: Date | null;
  readonly payload: FamilyPayload;
}

export interface FamilyEvent {
  readonly id: string;
  /** Text as the relay holds it; a companion's phone may meet a kind it does not know. */
  readonly kind: string;
  readonly dueAt: Date;
  readonly graceMin: number;
  readonly confirmedAt: Date | null;
  /** The sealed box of the payload. */
  readonly payload: string | null;
}

export interface FamilyEventJson {
  readonly id: string;
  readonly kind: string;
  readonly dueAt: number;
  readonly graceMin: number;
  readonly confirmedAt: number | null;
  readonly payload: string | null;
}

export function familyEventToJson(event: FamilyEvent): FamilyEventJson {
  return {
    id: event.id,
    kind: event.kind,
    dueAt: event.dueAt.getTime(),
    graceMin: event.graceMin,
    confirmedAt: event.confirmedAt === null ? null : event.confirmedAt.getTime(),
    payload: event.payload,
  };
}
