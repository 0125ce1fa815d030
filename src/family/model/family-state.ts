// What the family service remembers on this phone, as one record kept in
// secure storage: the role, the relay's token, the patient's family key, the
// names given to companions and, on a companion's phone, the followed
// patients with their keys. Changes read the record, copy it and save the
// whole copy.

import { defineEnum } from '../../common/enumeration';
import type { MemberOf } from '../../common/enumeration';
import { decodeBase64, encodeBase64 } from '../rules/base64';

export const FamilyRole = defineEnum('FamilyRole', ['patient', 'companion']);
export type FamilyRole = MemberOf<typeof FamilyRole>;

/** One patient a companion follows. */
export interface FollowedLink {
  readonly linkId: string;
  /** The patient's family key, which opens that patient's events. */
  readonly key: Uint8Array;
  /** The name shown for the patient. */
  readonly alias: string;
}

export interface FamilyState {
  /** Null until the phone has registered with the relay. */
  readonly role: FamilyRole | null;
  readonly token: string | null;
  /** 32 bytes, on a patient's phone only. */
  readonly familyKey: Uint8Array | null;
  /** Patient side: link id to the name the patient gave that companion. */
  readonly companionNames: ReadonlyMap<string, string>;
  /** Patient side: the name typed for the newest invitation, until a new link takes it. */
  readonly pendingInviteName: string | null;
  /** When that invitation was made: only a link created from then on may take the name. */
  readonly pendingInviteAt: Date | null;
  /** Companion side, in the order they were added. */
  readonly followed: readonly FollowedLink[];
  /**
   * The user stopped the service but the relay has not confirmed it yet: no
   * upload may run, and the stop is tried again until the relay answers.
   */
  readonly stopPending: boolean;
}

export const emptyFamilyState: FamilyState = Object.freeze({
  role: null,
  token: null,
  familyKey: null,
  companionNames: new Map<string, string>(),
  pendingInviteName: null,
  pendingInviteAt: null,
  followed: Object.freeze([]),
  stopPending: false,
});

/** The token of a phone that may use the service: registered, with no stop pending. */
export function activeFamilyToken(state: FamilyState): string | null {
  return state.role !== null && !state.stopPending ? state.token : null;
}

export interface FamilyStateChanges {
  readonly role?: FamilyRole | null;
  readonly token?: string | null;
  readonly familyKey?: Uint8Array | null;
  readonly companionNames?: ReadonlyMap<string, string> | null;
  readonly followed?: readonly FollowedLink[] | null;
  readonly stopPending?: boolean | null;
  /** Replaces the pending name and its time whenever it is given, also by null, which clears both. */
  readonly pendingInvite?: { readonly name: string; readonly at: Date | null } | null;
}

/**
 * A copy with the given fields replaced. A null counts as not given, so a
 * role, token or key can only be removed by clearing the whole state; the
 * pending invitation is the exception.
 */
export function familyStateCopyWith(state: FamilyState, changes: FamilyStateChanges): FamilyState {
  const pending = 'pendingInvite' in changes ? (changes.pendingInvite ?? null) : undefined;
  return Object.freeze({
    role: changes.role ?? state.role,
    token: changes.token ?? state.token,
    familyKey: changes.familyKey ?? state.familyKey,
    companionNames: changes.companionNames ?? state.companionNames,
    pendingInviteName: pending === undefined ? state.pendingInviteName : (pending?.name ?? null),
    pendingInviteAt: pending === undefined ? state.pendingInviteAt : (pending?.at ?? null),
    followed: changes.followed ?? state.followed,
    stopPending: changes.stopPending ?? state.stopPending,
  });
}

export function followedLinkToJson(link: FollowedLink): { linkId: string; key: string; alias: string } {
  return { linkId: link.linkId, key: encodeBase64(link.key), alias: link.alias };
}

/**
 * The stored JSON text: the layout's keys in their order, then the two marks
 * of this app ("pendingInviteAt", "stopPending"), written only when set.
 */
export function familyStateToJson(state: FamilyState): string {
  return JSON.stringify({
    v: 1,
    role: state.role,
    token: state.token,
    familyKey: state.familyKey === null ? null : encodeBase64(state.familyKey),
    companionNames: Object.fromEntries(state.companionNames),
    pendingInviteName: state.pendingInviteName,
    followed: state.followed.map(followedLinkToJson),
    ...(state.pendingInviteName !== null && state.pendingInviteAt !== null
      ? { pendingInviteAt: state.pendingInviteAt.getTime() }
      : {}),
    ...(state.stopPending ? { stopPending: true } : {}),
  });
}

class MalformedState extends Error {}

type Json = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optional<T>(value: unknown, read: (present: unknown) => T): T | null {
  return value === undefined || value === null ? null : read(value);
}

function text(value: unknown): string {
  if (typeof value !== 'string') throw new MalformedState();
  return value;
}

function bytes(value: unknown): Uint8Array {
  try {
    return decodeBase64(text(value));
  } catch {
    throw new MalformedState();
  }
}

function followedLink(value: unknown): FollowedLink {
  if (!isJsonObject(value)) throw new MalformedState();
  return Object.freeze({
    linkId: text(value.linkId),
    key: bytes(value.key),
    alias: optional(value.alias, text) ?? '',
  });
}

function names(value: unknown): ReadonlyMap<string, string> {
  if (!isJsonObject(value)) throw new MalformedState();
  return new Map(Object.entries(value).map(([id, name]) => [id, text(name)]));
}

function stateFrom(json: Json): FamilyState {
  const pendingInviteName = optional(json.pendingInviteName, text);
  const pendingInviteAt = optional(json.pendingInviteAt, (value) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new MalformedState();
    return new Date(value);
  });
  return Object.freeze({
    // A role this version does not know leaves the phone unregistered, not the record unreadable.
    role: FamilyRole.names.find((member) => member === json.role) ?? null,
    token: optional(json.token, text),
    familyKey: optional(json.familyKey, bytes),
    companionNames: optional(json.companionNames, names) ?? new Map<string, string>(),
    pendingInviteName,
    pendingInviteAt: pendingInviteName === null ? null : pendingInviteAt,
    followed: Object.freeze(
      optional(json.followed, (value) => {
        if (!Array.isArray(value)) throw new MalformedState();
        return value.map(followedLink);
      }) ?? [],
    ),
    stopPending:
      optional(json.stopPending, (value) => {
        if (typeof value !== 'boolean') throw new MalformedState();
        return value;
      }) ?? false,
  });
}

/** The state a stored text holds; anything malformed gives the empty state, never a part of one. */
export function parseFamilyState(stored: string | null | undefined): FamilyState {
  if (stored == null || stored === '') return emptyFamilyState;
  try {
    const json: unknown = JSON.parse(stored);
    return isJsonObject(json) ? stateFrom(json) : emptyFamilyState;
  } catch {
    // Malformed JSON or a mistyped field: the record is abandoned whole; the next save replaces it.
    return emptyFamilyState;
  }
}
