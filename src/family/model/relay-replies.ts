// Reading the relay's replies. A missing or mistyped required field fails the
// whole reply with a plain error (the screens show the connection message);
// optional fields fall back as the relay interface says.

import type { FamilyEvent } from './family-event';
import { parseSharingSettings } from './sharing-settings';
import type { FamilySharingSettings } from './sharing-settings';

export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * The shape of the ids the relay makes for links. An id goes into a request
 * path, so anything else (a "/", a "..", an escape) is refused rather than
 * sent, lest it name another resource.
 */
export const relayIdPattern = /^[A-Za-z0-9_-]{1,128}$/;

export function isRelayId(value: unknown): value is string {
  return typeof value === 'string' && relayIdPattern.test(value);
}

export class MalformedRelayReplyError extends Error {
  constructor(field: string) {
    super(`The relay's reply has no valid "${field}"`);
    this.name = 'MalformedRelayReplyError';
  }
}

// The range a Date can hold; a number beyond it is no time.
const maxEpochMs = 8.64e15;

function requiredText(json: JsonObject, field: string): string {
  const value = json[field];
  if (typeof value !== 'string') throw new MalformedRelayReplyError(field);
  return value;
}

function requiredId(json: JsonObject, field: string): string {
  const value = json[field];
  if (!isRelayId(value)) throw new MalformedRelayReplyError(field);
  return value;
}

function wholeNumber(json: JsonObject, field: string): number {
  const value = json[field];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new MalformedRelayReplyError(field);
  return Math.trunc(value);
}

/** Epoch milliseconds, whole or fractional (truncated), as a local date-time. */
function requiredTime(json: JsonObject, field: string): Date {
  const ms = wholeNumber(json, field);
  if (Math.abs(ms) > maxEpochMs) throw new MalformedRelayReplyError(field);
  return new Date(ms);
}

function optionalTime(json: JsonObject, field: string): Date | null {
  return json[field] === undefined || json[field] === null ? null : requiredTime(json, field);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asObject(value: unknown, field: string): JsonObject {
  if (!isJsonObject(value)) throw new MalformedRelayReplyError(field);
  return value;
}

/** An array field; absent or null reads as empty. */
export function replyList<T>(json: JsonObject, field: string, read: (element: unknown) => T): T[] {
  const value = json[field];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MalformedRelayReplyError(field);
  return value.map(read);
}

export function replyText(json: JsonObject, field: string): string {
  return requiredText(json, field);
}

export function replyTime(json: JsonObject, field: string): Date {
  return requiredTime(json, field);
}

/** One companion link of a patient. */
export interface CompanionLink {
  readonly id: string;
  readonly perms: FamilySharingSettings;
  readonly createdAt: Date;
}

export function parseCompanionLink(value: unknown): CompanionLink {
  const json = asObject(value, 'links');
  return Object.freeze({
    id: requiredId(json, 'id'),
    perms: parseSharingSettings(json.perms),
    createdAt: requiredTime(json, 'createdAt'),
  });
}

/** The relay's answer to an accepted invitation. */
export interface InviteAcceptance {
  readonly linkId: string;
  readonly perms: FamilySharingSettings;
  /** The family key sealed under the invitation's wrap key. */
  readonly wrappedKey: string;
}

export function parseInviteAcceptance(json: JsonObject): InviteAcceptance {
  return Object.freeze({
    linkId: requiredId(json, 'linkId'),
    perms: parseSharingSettings(json.perms),
    wrappedKey: requiredText(json, 'wrappedKey'),
  });
}

/** The relay's feed of one link. */
export interface FamilyFeed {
  readonly linkId: string;
  readonly perms: FamilySharingSettings;
  /** The last update from the patient's phone, as the relay saw it. */
  readonly patientLastSeen: Date | null;
  readonly events: readonly FamilyEvent[];
}

const defaultGraceMin = 60;

export function parseFamilyEvent(value: unknown): FamilyEvent {
  const json = asObject(value, 'events');
  const payload = json.payload;
  if (payload !== undefined && payload !== null && typeof payload !== 'string')
    throw new MalformedRelayReplyError('payload');
  return Object.freeze({
    id: requiredText(json, 'id'),
    kind: requiredText(json, 'kind'),
    dueAt: requiredTime(json, 'dueAt'),
    graceMin: json.graceMin === undefined || json.graceMin === null ? defaultGraceMin : wholeNumber(json, 'graceMin'),
    confirmedAt: optionalTime(json, 'confirmedAt'),
    payload: payload ?? null,
  });
}

export function parseFamilyFeed(value: unknown): FamilyFeed {
  const json = asObject(value, 'links');
  return Object.freeze({
    linkId: requiredId(json, 'linkId'),
    perms: parseSharingSettings(json.perms),
    patientLastSeen: optionalTime(json, 'patientLastSeen'),
    events: Object.freeze(replyList(json, 'events', parseFamilyEvent)),
  });
}
