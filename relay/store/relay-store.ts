import { type Kysely, type Transaction, sql } from 'kysely';
import { newId, newToken, tokenHash } from '../domain/credentials';
import { inviteLifetimeMs, maxCompanionsPerPatient } from '../domain/limits';
import {
  type EventKind,
  type SharingPermissions,
  bitsToPermissions,
  eventKindBits,
  kindFromBit,
  permissionsToBits,
} from '../domain/permissions';
import type { RelayDatabase } from './tables';

export type DeviceRole = 'patient' | 'companion';

export interface Device {
  readonly id: string;
  readonly role: DeviceRole;
}

export interface RelayEvent {
  readonly id: string;
  readonly kind: EventKind;
  readonly dueAt: number;
  readonly graceMin: number;
  readonly confirmedAt: number | null;
  readonly payload: string | null;
}

export interface NewInvite {
  readonly codeHash: string;
  readonly wrappedKey: string;
  readonly perms: SharingPermissions;
}

export type InviteOutcome =
  | { readonly outcome: 'created'; readonly expiresAt: number }
  | { readonly outcome: 'companion-limit' }
  | { readonly outcome: 'duplicate' }
  | { readonly outcome: 'device-gone' };

export type AcceptOutcome =
  | {
      readonly outcome: 'linked';
      readonly linkId: string;
      readonly perms: SharingPermissions;
      readonly wrappedKey: string;
    }
  | { readonly outcome: 'unknown-invite' }
  | { readonly outcome: 'companion-limit' };

export interface PatientLink {
  readonly id: string;
  readonly perms: SharingPermissions;
  readonly createdAt: number;
}

export interface FeedEntry {
  readonly linkId: string;
  readonly perms: SharingPermissions;
  readonly patientLastSeen: number | null;
  readonly events: RelayEvent[];
}

type Trx = Transaction<RelayDatabase>;

/**
 * Every read and write of the relay. Invite creation, acceptance and uploads of one patient run
 * one at a time: each starts by updating that patient's device row, which holds the row's lock
 * until it commits (PostgreSQL) or holds the database's write lock (SQLite). Without it,
 * concurrent acceptances could pass the companion limit together and concurrent uploads could
 * interleave their snapshots.
 */
export class RelayStore {
  constructor(
    private readonly db: Kysely<RelayDatabase>,
    private readonly clock: () => number,
  ) {}

  /** Registers a phone in a role; the token is returned once and only its hash is kept. */
  async registerDevice(role: DeviceRole): Promise<{ readonly token: string }> {
    const token = newToken();
    await this.db
      .insertInto('devices')
      .values({
        id: newId(),
        role,
        token_hash: tokenHash(token),
        created_at: this.clock(),
        last_upload_at: null,
        write_seq: 0,
      })
      .execute();
    return { token };
  }

  async deviceByToken(token: string): Promise<Device | undefined> {
    const row = await this.db
      .selectFrom('devices')
      .select(['id', 'role'])
      .where('token_hash', '=', tokenHash(token))
      .executeTakeFirst();
    return row && { id: row.id, role: row.role as DeviceRole };
  }

  /** Deletes a phone with its links, its open invitations and its snapshot. */
  async deleteDevice(deviceId: string): Promise<void> {
    await this.db.deleteFrom('devices').where('id', '=', deviceId).execute();
  }

  async createInvite(patientId: string, invite: NewInvite): Promise<InviteOutcome> {
    return this.db.transaction().execute(async (trx) => {
      const now = this.clock();
      if ((await lockPatient(trx, patientId)) === undefined) return { outcome: 'device-gone' };
      await trx.deleteFrom('invites').where('patient_id', '=', patientId).where('expires_at', '<=', now).execute();
      if ((await companionCount(trx, patientId)) >= maxCompanionsPerPatient) return { outcome: 'companion-limit' };
      const expiresAt = now + inviteLifetimeMs;
      const inserted = await trx
        .insertInto('invites')
        .values({
          code_hash: invite.codeHash,
          patient_id: patientId,
          wrapped_key: invite.wrappedKey,
          perms: permissionsToBits(invite.perms),
          created_at: now,
          expires_at: expiresAt,
        })
        // An invitation already known under this hash is never replaced: its key stays the one it was given.
        .onConflict((conflict) => conflict.column('code_hash').doNothing())
        .executeTakeFirst();
      return inserted.numInsertedOrUpdatedRows === 1n ? { outcome: 'created', expiresAt } : { outcome: 'duplicate' };
    });
  }

  /**
   * Consumes an open invitation for a companion. A companion already linked to that patient keeps
   * its link, which takes the new invitation's permissions; a new link must fit the limit, and
   * when it does not, the invitation stays open.
   */
  async acceptInvite(companionId: string, codeHash: string): Promise<AcceptOutcome> {
    return this.db.transaction().execute(async (trx) => {
      const target = await trx
        .selectFrom('invites')
        .select('patient_id')
        .where('code_hash', '=', codeHash)
        .executeTakeFirst();
      if (!target) return { outcome: 'unknown-invite' };
      const seq = await lockPatient(trx, target.patient_id);
      if (seq === undefined) return { outcome: 'unknown-invite' };
      const now = this.clock();
      // Read again under the lock: a concurrent acceptance may have consumed it meanwhile.
      const invite = await trx
        .selectFrom('invites')
        .select(['wrapped_key', 'perms'])
        .where('code_hash', '=', codeHash)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      if (!invite) return { outcome: 'unknown-invite' };
      const existing = await trx
        .selectFrom('links')
        .select('id')
        .where('patient_id', '=', target.patient_id)
        .where('companion_id', '=', companionId)
        .executeTakeFirst();
      let linkId: string;
      if (existing) {
        linkId = existing.id;
        await trx.updateTable('links').set({ perms: invite.perms }).where('id', '=', linkId).execute();
      } else {
        if ((await companionCount(trx, target.patient_id)) >= maxCompanionsPerPatient) {
          return { outcome: 'companion-limit' };
        }
        linkId = newId();
        await trx
          .insertInto('links')
          .values({
            id: linkId,
            patient_id: target.patient_id,
            companion_id: companionId,
            perms: invite.perms,
            created_at: now,
            seq,
          })
          .execute();
      }
      await trx.deleteFrom('invites').where('code_hash', '=', codeHash).execute();
      return { outcome: 'linked', linkId, perms: bitsToPermissions(invite.perms), wrappedKey: invite.wrapped_key };
    });
  }

  /** The patient's links in the order they were made. */
  async patientLinks(patientId: string): Promise<PatientLink[]> {
    const rows = await this.db
      .selectFrom('links')
      .select(['id', 'perms', 'created_at'])
      .where('patient_id', '=', patientId)
      .orderBy('seq')
      .orderBy('id')
      .execute();
    return rows.map((row) => ({ id: row.id, perms: bitsToPermissions(row.perms), createdAt: row.created_at }));
  }

  /** Changes a link's permissions; false when the link is unknown or not this patient's. */
  async updateLinkPerms(patientId: string, linkId: string, perms: SharingPermissions): Promise<boolean> {
    const result = await this.db
      .updateTable('links')
      .set({ perms: permissionsToBits(perms) })
      .where('id', '=', linkId)
      .where('patient_id', '=', patientId)
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }

  /** Removes a link at the request of either of its two parties; false for anyone else or an unknown link. */
  async deleteLink(deviceId: string, linkId: string): Promise<boolean> {
    const result = await this.db
      .deleteFrom('links')
      .where('id', '=', linkId)
      .where((where) => where.or([where('patient_id', '=', deviceId), where('companion_id', '=', deviceId)]))
      .executeTakeFirst();
    return result.numDeletedRows === 1n;
  }

  /** Replaces the patient's snapshot with these events, in this order; false when the device is gone. */
  async replaceEvents(patientId: string, events: readonly RelayEvent[]): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      if ((await lockPatient(trx, patientId, this.clock())) === undefined) return false;
      await trx.deleteFrom('events').where('patient_id', '=', patientId).execute();
      if (events.length > 0) {
        await trx
          .insertInto('events')
          .values(
            events.map((event, position) => ({
              patient_id: patientId,
              position,
              event_id: event.id,
              kind: eventKindBits[event.kind],
              due_at: event.dueAt,
              grace_min: event.graceMin,
              confirmed_at: event.confirmedAt,
              payload: event.payload,
            })),
          )
          .execute();
      }
      return true;
    });
  }

  /** One entry per link of the companion, each with the events its current permissions let it see. */
  async companionFeed(companionId: string): Promise<FeedEntry[]> {
    const rows = await this.db
      .selectFrom('links as l')
      .innerJoin('devices as p', 'p.id', 'l.patient_id')
      .leftJoin('events as e', (join) =>
        join
          .onRef('e.patient_id', '=', 'l.patient_id')
          .on(sql<boolean>`(${sql.ref('l.perms')} & ${sql.ref('e.kind')}) <> 0`),
      )
      .select([
        'l.id as link_id',
        'l.perms',
        'p.last_upload_at',
        'e.event_id',
        'e.kind',
        'e.due_at',
        'e.grace_min',
        'e.confirmed_at',
        'e.payload',
      ])
      .where('l.companion_id', '=', companionId)
      .orderBy('l.created_at')
      .orderBy('l.id')
      .orderBy('e.position')
      .execute();
    const entries: {
      linkId: string;
      perms: SharingPermissions;
      patientLastSeen: number | null;
      events: RelayEvent[];
    }[] = [];
    for (const row of rows) {
      let entry = entries.at(-1);
      if (entry?.linkId !== row.link_id) {
        entry = {
          linkId: row.link_id,
          perms: bitsToPermissions(row.perms),
          patientLastSeen: row.last_upload_at,
          events: [],
        };
        entries.push(entry);
      }
      if (row.event_id === null) continue; // the link's patient has no event it may see
      entry.events.push({
        id: row.event_id,
        kind: kindFromBit(row.kind!),
        dueAt: row.due_at!,
        graceMin: row.grace_min!,
        confirmedAt: row.confirmed_at,
        payload: row.payload,
      });
    }
    return entries;
  }
}

/** Takes the patient's row lock for the rest of the transaction; undefined when no such patient exists. */
async function lockPatient(trx: Trx, patientId: string, uploadedAt?: number): Promise<number | undefined> {
  const row = await trx
    .updateTable('devices')
    .set((update) => ({
      write_seq: update('write_seq', '+', 1),
      ...(uploadedAt === undefined ? {} : { last_upload_at: uploadedAt }),
    }))
    .where('id', '=', patientId)
    .where('role', '=', 'patient')
    .returning('write_seq')
    .executeTakeFirst();
  return row?.write_seq;
}

async function companionCount(trx: Trx, patientId: string): Promise<number> {
  const row = await trx
    .selectFrom('links')
    .select((select) => select.fn.countAll<number>().as('count'))
    .where('patient_id', '=', patientId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
