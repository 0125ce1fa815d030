// The family follow-up's one entry point for the screens and the sync:
// registering the phone in a role, invitations on the patient's side and
// their acceptance on a companion's, the patient's companions and their
// permissions, removing a link, stopping the service, the upload of the
// patient's events and the companion's view of the feed.

import { futureProvider, provider } from '../common/container/container';
import { StateError } from '../common/errors';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';
import type { FamilyEvent, FamilyEventDraft } from './model/family-event';
import { activeFamilyToken, FamilyRole, familyStateCopyWith } from './model/family-state';
import type { FamilyState, FollowedLink } from './model/family-state';
import type { FamilyFeedItem, FollowedPatient } from './model/followed-patient';
import type { FamilySharingSettings } from './model/sharing-settings';
import { FamilyApiException } from './relay/family-relay-client';
import type { FamilyRelayClient } from './relay/family-relay-client';
import { createFamilyRelayClient, familyRelayClientProvider } from './relay/relay-config';
import { decryptEventPayload, isKindPermitted, sealFamilyEvent } from './rules/event-payload';
import { FamilyCrypto } from './rules/family-crypto';
import { parseInviteCode } from './rules/invite-code';
import { SecureStore, secureStoreProvider } from './secure-store';

/** An invitation while the invite screen shows it; never stored. */
export interface PendingInvite {
  readonly code: string;
  readonly expiresAt: Date;
}

/** One companion as the patient's list shows it. */
export interface CompanionEntry {
  readonly linkId: string;
  readonly name: string;
  readonly perms: FamilySharingSettings;
}

/** Builds the snapshot's events; readings only when some companion may see them. */
export type FamilyEventSource = (shareReadings: boolean) => Promise<readonly FamilyEventDraft[]>;

/** The most events one upload carries; the snapshot's order decides what is left out. */
export const maxUploadedEvents = 500;

/** How long the relay keeps an invitation: its expiry less this is when the relay made it. */
export const relayInviteLifetimeMs = 10 * 60_000;

export const defaultFollowedAlias = 'والدي';
export const defaultCompanionName = 'مرافق';

/** Asked for a role while registered in the other one. */
export class FamilyRoleConflictError extends Error {
  constructor() {
    super('هذا الجهاز مسجّل بدور آخر');
    this.name = 'FamilyRoleConflictError';
  }
}

/** Runs a relay call; a 401 answer (the relay no longer knows this phone) first clears the family state. */
export async function guardedFamilyCall<T>(store: SecureStore, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof FamilyApiException && error.statusCode === 401) await store.clearFamilyState();
    throw error;
  }
}

const isStatus = (error: unknown, status: number) => error instanceof FamilyApiException && error.statusCode === status;

export interface FamilyServiceCollaborators {
  readonly relayClient: FamilyRelayClient;
  readonly secureStore: SecureStore;
  readonly crypto: FamilyCrypto;
}

export class FamilyService {
  readonly relayClient: FamilyRelayClient;
  readonly secureStore: SecureStore;
  readonly crypto: FamilyCrypto;

  constructor(collaborators: FamilyServiceCollaborators) {
    this.relayClient = collaborators.relayClient;
    this.secureStore = collaborators.secureStore;
    this.crypto = collaborators.crypto;
  }

  loadFamilyState(): Promise<FamilyState> {
    return this.secureStore.loadFamilyState();
  }

  private guarded<T>(call: () => Promise<T>): Promise<T> {
    return guardedFamilyCall(this.secureStore, call);
  }

  private async tokenFor(operation: string): Promise<string> {
    const token = activeFamilyToken(await this.loadFamilyState());
    if (token === null) throw new StateError(`${operation} needs a phone registered with the family relay`);
    return token;
  }

  /** Registers the phone in `role` unless it is already; another role fails and changes nothing. */
  async ensureRegistered(role: FamilyRole): Promise<FamilyState> {
    let state = await this.loadFamilyState();
    if (state.stopPending) {
      // The old registration must be gone at the relay before a new one begins.
      await this.completeStop(state);
      state = await this.loadFamilyState();
    }
    if (state.role !== null && state.token !== null) {
      if (state.role === role) return state;
      throw new FamilyRoleConflictError();
    }
    const token = await this.relayClient.registerDevice(role);
    const registered = familyStateCopyWith(state, {
      role,
      token,
      familyKey: role === FamilyRole.patient ? this.crypto.newFamilyKey() : null,
    });
    await this.secureStore.saveFamilyState(registered);
    return registered;
  }

  /** Patient side: a one-time code whose hash and sealed family key go to the relay. */
  async createInvitation(name: string, perms: FamilySharingSettings): Promise<PendingInvite> {
    const state = await this.ensureRegistered(FamilyRole.patient);
    const { token, familyKey } = state;
    if (token === null || familyKey === null) throw new StateError('A registered patient has a token and a family key');
    const code = this.crypto.generateInviteCode();
    const expiresAt = await this.guarded(async () =>
      this.relayClient.postInvite(
        token,
        await this.crypto.inviteCodeHash(code),
        perms,
        await this.crypto.wrapFamilyKey(familyKey, code),
      ),
    );
    const trimmed = name.trim();
    // When the relay made the invitation, on the relay's clock, which also times the links: the
    // phone's own clock may be minutes off, and a link accepted within that gap would lose its name.
    const invitedAt = new Date(expiresAt.getTime() - relayInviteLifetimeMs);
    const latest = await this.loadFamilyState();
    await this.secureStore.saveFamilyState(
      familyStateCopyWith(latest, { pendingInvite: trimmed === '' ? null : { name: trimmed, at: invitedAt } }),
    );
    return { code, expiresAt };
  }

  /** Companion side: follows the patient of a typed or scanned code; null when the text is no code. */
  async acceptInvitation(text: string, alias: string): Promise<FollowedLink | null> {
    const code = parseInviteCode(text);
    if (code === null) return null;
    const state = await this.ensureRegistered(FamilyRole.companion);
    const token = state.token as string;
    const acceptance = await this.guarded(async () =>
      this.relayClient.postInviteAccept(token, await this.crypto.inviteCodeHash(code)),
    );
    const link: FollowedLink = Object.freeze({
      linkId: acceptance.linkId,
      key: await this.crypto.unwrapFamilyKey(acceptance.wrappedKey, code),
      alias: alias.trim() === '' ? defaultFollowedAlias : alias.trim(),
    });
    const latest = await this.loadFamilyState();
    await this.secureStore.saveFamilyState(
      familyStateCopyWith(latest, {
        followed: [...latest.followed.filter((followed) => followed.linkId !== link.linkId), link],
      }),
    );
    return link;
  }

  /**
   * Patient side: the relay's links with the names the patient gave. A new
   * link takes the name typed for the newest invitation, but only a link
   * made after that invitation: an older link without a name stays unnamed.
   */
  async loadCompanions(): Promise<CompanionEntry[]> {
    const state = await this.loadFamilyState();
    const token = activeFamilyToken(state);
    if (state.role !== FamilyRole.patient || token === null) return [];
    const links = await this.guarded(() => this.relayClient.fetchLinks(token));

    const names = new Map(state.companionNames);
    let pending = state.pendingInviteName;
    const invitedAt = state.pendingInviteAt?.getTime() ?? Number.NEGATIVE_INFINITY;
    for (const link of links) {
      if (pending === null) break;
      if (!names.has(link.id) && link.createdAt.getTime() >= invitedAt) {
        names.set(link.id, pending);
        pending = null;
      }
    }
    const current = new Set(links.map((link) => link.id));
    for (const id of [...names.keys()]) if (!current.has(id)) names.delete(id);

    const namesChanged =
      names.size !== state.companionNames.size ||
      [...names].some(([id, name]) => state.companionNames.get(id) !== name);
    if (namesChanged || pending !== state.pendingInviteName) {
      await this.secureStore.saveFamilyState(
        familyStateCopyWith(state, {
          companionNames: names,
          pendingInvite: pending === null ? null : { name: pending, at: state.pendingInviteAt },
        }),
      );
    }
    return links.map((link) => ({
      linkId: link.id,
      name: names.get(link.id) ?? defaultCompanionName,
      perms: link.perms,
    }));
  }

  /** Patient side; the next `loadCompanions` shows what the relay kept. */
  async updateCompanionPerms(linkId: string, perms: FamilySharingSettings): Promise<void> {
    const token = await this.tokenFor('Changing a companion');
    await this.guarded(() => this.relayClient.updateLinkPerms(token, linkId, perms));
  }

  /** Either side; a link the relay no longer has is still dropped here. */
  async removeLink(linkId: string): Promise<void> {
    const token = await this.tokenFor('Removing a link');
    try {
      await this.guarded(() => this.relayClient.deleteLink(token, linkId));
    } catch (error) {
      if (!isStatus(error, 404)) throw error;
    }
    const latest = await this.loadFamilyState();
    const names = new Map(latest.companionNames);
    names.delete(linkId);
    await this.secureStore.saveFamilyState(
      familyStateCopyWith(latest, {
        followed: latest.followed.filter((link) => link.linkId !== linkId),
        companionNames: names,
      }),
    );
  }

  /**
   * Deletes this phone at the relay, then its family state. The stop is
   * marked first, which holds every upload from then on; when the relay
   * cannot be reached the failure is raised and the mark stays, so the stop
   * is finished by `finishPendingStop` later.
   */
  async stopFamilyService(): Promise<void> {
    const state = await this.loadFamilyState();
    if (state.token !== null && !state.stopPending)
      await this.secureStore.saveFamilyState(familyStateCopyWith(state, { stopPending: true }));
    await this.completeStop(state);
  }

  /**
   * Tries again a stop that the relay has not confirmed; true when it was
   * finished now. Fails while the relay still cannot be reached.
   */
  async finishPendingStop(): Promise<boolean> {
    const state = await this.loadFamilyState();
    if (!state.stopPending) return false;
    await this.completeStop(state);
    return true;
  }

  private async completeStop(state: FamilyState): Promise<void> {
    if (state.token !== null) {
      try {
        await this.relayClient.deleteDevice(state.token);
      } catch (error) {
        // 401: the relay no longer knows this phone, which is what the stop asks for.
        if (!isStatus(error, 401)) throw error;
      }
    }
    await this.secureStore.clearFamilyState();
  }

  /**
   * Patient side: seals the snapshot's payloads under the family key and
   * uploads at most the first 500; yields the number of events built (0 when
   * the phone is no registered patient or has no companion).
   */
  async pushFamilyEvents(source: FamilyEventSource): Promise<number> {
    const state = await this.loadFamilyState();
    const token = activeFamilyToken(state);
    if (state.role !== FamilyRole.patient || token === null) return 0;
    const links = await this.guarded(() => this.relayClient.fetchLinks(token));
    if (links.length === 0) return 0;
    const drafts = await source(links.some((link) => link.perms.share));
    const { familyKey } = state;
    if (familyKey === null) throw new StateError('A registered patient has a family key');
    const events: FamilyEvent[] = [];
    for (const draft of drafts) events.push(await sealFamilyEvent(this.crypto, familyKey, draft));
    // A stop pressed while this run was building holds its upload too.
    if ((await this.loadFamilyState()).stopPending) return 0;
    await this.guarded(() => this.relayClient.uploadEvents(token, events.slice(0, maxUploadedEvents)));
    return events.length;
  }

  /**
   * Companion side: each followed patient in stored order with the items of
   * its feed, payloads opened with that patient's key; a link the feed no
   * longer lists is returned as stopped.
   */
  async loadFollowedPatients(): Promise<FollowedPatient[]> {
    const state = await this.loadFamilyState();
    const token = activeFamilyToken(state);
    if (state.role !== FamilyRole.companion || token === null) return [];
    const feeds = await this.guarded(() => this.relayClient.fetchFeed(token));
    const patients: FollowedPatient[] = [];
    for (const link of state.followed) {
      const feed = feeds.find((candidate) => candidate.linkId === link.linkId);
      if (feed === undefined) {
        patients.push({ linkId: link.linkId, alias: link.alias, lastSeen: null, items: [], stopped: true });
        continue;
      }
      const items: FamilyFeedItem[] = [];
      for (const event of feed.events) {
        if (!isKindPermitted(feed.perms, event.kind)) continue;
        items.push({
          kind: event.kind,
          dueAt: event.dueAt,
          graceMin: event.graceMin,
          confirmedAt: event.confirmedAt,
          payload: (await decryptEventPayload(this.crypto, link.key, event.payload)) ?? {},
        });
      }
      patients.push({ linkId: link.linkId, alias: link.alias, lastSeen: feed.patientLastSeen, items, stopped: false });
    }
    return patients;
  }
}

/** WebCrypto of the page, the worker or Node alike. */
export function createFamilyCrypto(): FamilyCrypto {
  return new FamilyCrypto(globalThis.crypto);
}

/** The service as the background worker builds it, without the container. */
export function createFamilyService(secureStorage: SecureStorage): FamilyService {
  return new FamilyService({
    relayClient: createFamilyRelayClient(),
    secureStore: new SecureStore(secureStorage),
    crypto: createFamilyCrypto(),
  });
}

export const familyServiceProvider = provider<FamilyService>(
  (ref) =>
    new FamilyService({
      relayClient: ref.watch(familyRelayClientProvider),
      secureStore: ref.watch(secureStoreProvider),
      crypto: createFamilyCrypto(),
    }),
  { name: 'familyServiceProvider' },
);

/** The stored state; screens invalidate it after an operation that changed it. */
export const familyStateProvider = futureProvider<FamilyState>(
  (ref) => ref.watch(familyServiceProvider).loadFamilyState(),
  { name: 'familyStateProvider' },
);

/** The patient's companions; screens invalidate it after changing one. */
export const companionsProvider = futureProvider<CompanionEntry[]>(
  (ref) => ref.watch(familyServiceProvider).loadCompanions(),
  { name: 'companionsProvider' },
);
