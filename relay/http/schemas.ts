/*
 * Describes, as TypeBox schemas, what the relay accepts and what it answers. The routes in
 * relay-app.ts attach them, so a body or params object is checked before its handler runs and a
 * described reply is written from its schema. Bounds and patterns come from the domain limits and
 * the kinds from the permissions module, so a rule changed there reaches the wire too. Small field
 * schemas are built first and shared by the larger ones.
 */
import { Type } from 'typebox';
import { graceMinutesRange, maxEventsPerUpload, patterns, sealedBoxLength, timeRange } from '../domain/limits';
import { eventKinds } from '../domain/permissions';

// The wire shapes of the relay. Every object is closed (an unknown key is refused, not dropped)
// and nothing is coerced: "true" is no boolean and "5" no number.

const closed = { additionalProperties: false } as const;

const epochMillis = Type.Integer({ minimum: timeRange.min, maximum: timeRange.max });

export const permsSchema = Type.Object(
  { dose: Type.Boolean(), measure: Type.Boolean(), appt: Type.Boolean(), share: Type.Boolean() },
  closed,
);

const sealedBox = Type.String({
  minLength: sealedBoxLength.min,
  maxLength: sealedBoxLength.max,
  pattern: patterns.sealedBox,
});

/**
 * Both nullable fields must still be sent: null is a value, while a missing key is refused, as no
 * default fills it in.
 */
export const eventSchema = Type.Object(
  {
    id: Type.String({ pattern: patterns.eventId }),
    kind: Type.Union(eventKinds.map((kind) => Type.Literal(kind))),
    dueAt: epochMillis,
    graceMin: Type.Integer({ minimum: graceMinutesRange.min, maximum: graceMinutesRange.max }),
    confirmedAt: Type.Union([epochMillis, Type.Null()]),
    payload: Type.Union([sealedBox, Type.Null()]),
  },
  closed,
);

const codeHash = Type.String({ pattern: patterns.codeHash });
const wrappedKey = Type.String({ pattern: patterns.wrappedKey });

export const registerBody = Type.Object(
  { role: Type.Union([Type.Literal('patient'), Type.Literal('companion')]) },
  closed,
);
export const tokenReply = Type.Object({ token: Type.String() });

export const inviteBody = Type.Object({ codeHash, wrappedKey, perms: permsSchema }, closed);
export const inviteReply = Type.Object({ expiresAt: Type.Integer() });

export const acceptBody = Type.Object({ codeHash }, closed);
export const acceptReply = Type.Object({ linkId: Type.String(), perms: permsSchema, wrappedKey: Type.String() });

export const linksReply = Type.Object({
  links: Type.Array(Type.Object({ id: Type.String(), perms: permsSchema, createdAt: Type.Integer() })),
});

/**
 * Takes whatever string the router hands over; the handlers test it against the id pattern, so a
 * malformed id gets the same 404 as an unknown link, not a 400.
 */
export const linkParams = Type.Object({ linkId: Type.String() });
export const permsBody = Type.Object({ perms: permsSchema }, closed);

/**
 * An empty array passes, and storing it just clears the patient's snapshot.
 */
export const eventsBody = Type.Object({ events: Type.Array(eventSchema, { maxItems: maxEventsPerUpload }) }, closed);

// Replies are written by fixed serialisers, which a plain "number or null" keeps fast for 500 events.
const nullableInteger = Type.Unsafe<number | null>({ type: ['integer', 'null'] });
const nullableString = Type.Unsafe<string | null>({ type: ['string', 'null'] });

/**
 * The serialiser writes declared properties only, so a field added to the store's feed entries
 * stays out of the reply until it is declared here.
 */
export const feedReply = Type.Object({
  links: Type.Array(
    Type.Object({
      linkId: Type.String(),
      perms: permsSchema,
      patientLastSeen: nullableInteger,
      events: Type.Array(
        Type.Object({
          id: Type.String(),
          kind: Type.String(),
          dueAt: Type.Integer(),
          graceMin: Type.Integer(),
          confirmedAt: nullableInteger,
          payload: nullableString,
        }),
      ),
    }),
  ),
});

export const errorReply = Type.Object({ error: Type.String() });
