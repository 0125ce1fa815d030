// An in-memory relay behind a fetch function, for tests of the family
// service: it speaks the relay interface (paths, JSON, bearer tokens,
// statuses) and enforces roles, single-use expiring invitations, the limit of
// five companions, link ownership and the feed's permissions.

import type { FetchFunction } from '../relay/family-relay-client';

/**
 * Only the path of a request decides its route, so this origin serves to make the URLs absolute.
 */
export const fakeRelayOrigin = 'https://relay.test';

interface Device {
  readonly role: 'patient' | 'companion';
}
interface Perms {
  dose: boolean;
  measure: boolean;
  appt: boolean;
  share: boolean;
}
/**
 * Stored under the hash of the invitation code. The wrapped key is held as plain text and handed
 * to the companion who accepts.
 */
interface Invite {
  readonly patient: string;
  readonly wrappedKey: string;
  readonly perms: Perms;
  readonly expiresAt: number;
  used: boolean;
}
interface Link {
  readonly id: string;
  readonly patient: string;
  readonly companion: string;
  perms: Perms;
  readonly createdAt: number;
}
type EventJson = { readonly kind: string } & Readonly<Record<string, unknown>>;

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | undefined;
}

/**
 * Maps an event's kind to the permission that opens it. The feed treats a kind not listed here as
 * needing `share`.
 */
const permKeyOfKind: Readonly<Record<string, keyof Perms>> = {
  dose: 'dose',
  measurement: 'measure',
  appointment: 'appt',
  reading: 'share',
};

class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

const fail = (status: number, error: string) => new Reply(status, { error });

export class FakeRelay {
  readonly devices = new Map<string, Device>();
  readonly invites = new Map<string, Invite>();
  readonly links = new Map<string, Link>();
  readonly snapshots = new Map<string, { events: readonly EventJson[]; at: number }>();
  readonly requests: RecordedRequest[] = [];
  /** While true every request fails as a lost connection does. */
  offline = false;
  /**
   * Shared by tokens and link ids, so no number repeats: two devices and their link become
   * token-1, token-2 and link-3.
   */
  private counter = 0;

  /**
   * The clock is passed in so that a test can let an invitation expire without waiting.
   */
  constructor(private readonly now: () => number = () => Date.now()) {}

  /**
   * An arrow property keeps its `this` when handed over as a bare function, which is how a relay
   * client receives it.
   */
  readonly fetch: FetchFunction = async (url, init) => {
    // `Headers` lowercases the names, so `headers.authorization` is found however the caller wrote
    // it.
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const body =
      init.body === undefined || init.body === null ? undefined : new TextDecoder().decode(init.body as Uint8Array);
    const method = init.method ?? 'GET';
    // Recorded before the offline check, so attempts made without a connection also show up in
    // `calls`.
    this.requests.push({ method, url, headers, body });
    // A rejected promise with a TypeError is what a real fetch gives when the network fails; an
    // error status would instead resolve.
    if (this.offline) throw new TypeError('Failed to fetch');
    const reply = this.handle(method, new URL(url), headers.authorization, body === undefined ? {} : JSON.parse(body));
    return new Response(JSON.stringify(reply.body), { status: reply.status });
  };

  /** The requests as "METHOD /path". */
  get calls(): string[] {
    return this.requests.map((request) => `${request.method} ${new URL(request.url).pathname}`);
  }

  private nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  /**
   * Registration comes first because a new device has no token yet. Every other route needs a
   * known bearer token, and its value is then the device's identity in links, invitations and
   * snapshots.
   */
  private handle(method: string, url: URL, authorization: string | undefined, body: Record<string, unknown>): Reply {
    const route = `${method} ${url.pathname}`;
    if (route === 'POST /v1/devices') {
      if (body.role !== 'patient' && body.role !== 'companion') return fail(400, 'bad role');
      const token = this.nextId('token-');
      this.devices.set(token, { role: body.role });
      return new Reply(201, { token });
    }
    // The slice drops the seven characters of "Bearer ". A token whose device was deleted is no
    // longer in the map and gets 401 below.
    const token = authorization?.startsWith('Bearer ') ? authorization.slice(7) : undefined;
    const device = token === undefined ? undefined : this.devices.get(token);
    if (token === undefined || device === undefined) return fail(401, 'unauthorized');
    const linkMatch = /^\/v1\/links\/([A-Za-z0-9_-]+)$/.exec(url.pathname);
    const linksOf = (patient: string) => [...this.links.values()].filter((link) => link.patient === patient);
    // Runs the work only for a device of the given role; the other role gets 403 and nothing
    // changes.
    const asRole = (role: Device['role'], work: () => Reply) =>
      device.role === role ? work() : fail(403, 'wrong role');

    // A path with a link id is folded into one route name: "DELETE /v1/links/link-3" is matched as
    // "DELETE /v1/links/:id".
    switch (linkMatch ? `${method} /v1/links/:id` : route) {
      case 'POST /v1/invites':
        return asRole('patient', () => {
          // Counts links, not open invitations, so a patient with four links may hold several
          // invitations at once. Acceptance therefore checks the limit again.
          if (linksOf(token).length >= 5) return fail(409, 'limit');
          const expiresAt = this.now() + 10 * 60_000;
          this.invites.set(String(body.codeHash), {
            patient: token,
            wrappedKey: String(body.wrappedKey),
            perms: { ...(body.perms as Perms) },
            expiresAt,
            used: false,
          });
          return new Reply(201, { expiresAt });
        });
      case 'POST /v1/invites/accept':
        return asRole('companion', () => {
          const invite = this.invites.get(String(body.codeHash));
          // Unknown, used and expired codes give the same answer. The comparison is strict: an
          // invitation made at 12:00 is still accepted at exactly 12:10 and refused a millisecond
          // later.
          if (invite === undefined || invite.used || invite.expiresAt < this.now()) return fail(404, 'no invite');
          // A companion already linked to this patient keeps that link with its id and
          // permissions, and is let in even when the patient has five.
          const existing = linksOf(invite.patient).find((link) => link.companion === token);
          if (existing === undefined && linksOf(invite.patient).length >= 5) return fail(409, 'limit');
          // Set only after the limit check, so a companion turned away with 409 does not use up
          // the invitation.
          invite.used = true;
          const link = existing ?? {
            id: this.nextId('link-'),
            patient: invite.patient,
            companion: token,
            perms: invite.perms,
            createdAt: this.now(),
          };
          this.links.set(link.id, link);
          return new Reply(200, { linkId: link.id, perms: link.perms, wrappedKey: invite.wrappedKey });
        });
      case 'GET /v1/links':
        // The companion's token is left out of the list, because it is that device's bearer
        // credential.
        return asRole(
          'patient',
          () => new Reply(200, { links: linksOf(token).map(({ id, perms, createdAt }) => ({ id, perms, createdAt })) }),
        );
      case 'GET /v1/feed':
        return asRole('companion', () => {
          const mine = [...this.links.values()].filter((link) => link.companion === token);
          return new Reply(200, {
            links: mine.map((link) => {
              // The time of the patient's last upload doubles as `patientLastSeen`, null before
              // the first one. Events are filtered by this link's current permissions on each
              // read, so a changed permission takes effect without a new upload.
              const snapshot = this.snapshots.get(link.patient);
              return {
                linkId: link.id,
                perms: link.perms,
                patientLastSeen: snapshot?.at ?? null,
                events: (snapshot?.events ?? []).filter((event) => link.perms[permKeyOfKind[event.kind] ?? 'share']),
              };
            }),
          });
        });
      case 'DELETE /v1/links/:id': {
        const link = this.links.get(linkMatch?.[1] ?? '');
        // Either side may end the link. A stranger gets the same 404 as for an id that does not
        // exist.
        if (link === undefined || (link.patient !== token && link.companion !== token)) return fail(404, 'no link');
        this.links.delete(link.id);
        return new Reply(200, {});
      }
      case 'PATCH /v1/links/:id': {
        const link = this.links.get(linkMatch?.[1] ?? '');
        // Only the patient may change permissions; the linked companion gets 404 here too.
        if (link === undefined || link.patient !== token) return fail(404, 'no link');
        link.perms = { ...(body.perms as Perms) };
        return new Reply(200, {});
      }
      case 'PUT /v1/events':
        return asRole('patient', () => {
          const events = body.events as EventJson[];
          if (!Array.isArray(events) || events.length > 500) return fail(400, 'bad events');
          // Each upload replaces the whole snapshot, so an event missing from the new list
          // disappears from the feed.
          this.snapshots.set(token, { events, at: this.now() });
          return new Reply(200, {});
        });
      case 'DELETE /v1/devices/me':
        this.devices.delete(token);
        // Removes the links on whichever side the device stood. Its open invitations and snapshot
        // go as well, so nobody can pair with or read from a patient who has left.
        for (const link of [...this.links.values()])
          if (link.patient === token || link.companion === token) this.links.delete(link.id);
        for (const [hash, invite] of [...this.invites]) if (invite.patient === token) this.invites.delete(hash);
        this.snapshots.delete(token);
        return new Reply(200, {});
      default:
        return fail(404, 'no route');
    }
  }
}
