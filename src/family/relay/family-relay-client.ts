// The client side of the relay: one generic request with its JSON, token,
// time limit and status handling, and one operation per endpoint. The relay
// sees ids, times and permissions; payloads reach it sealed.

import { familyEventToJson } from '../model/family-event';
import type { FamilyEvent } from '../model/family-event';
import type { FamilyRole } from '../model/family-state';
import {
  isJsonObject,
  isRelayId,
  parseCompanionLink,
  parseFamilyFeed,
  parseInviteAcceptance,
  replyList,
  replyText,
  replyTime,
} from '../model/relay-replies';
import type { CompanionLink, FamilyFeed, InviteAcceptance, JsonObject } from '../model/relay-replies';
import { sharingSettingsToJson } from '../model/sharing-settings';
import type { FamilySharingSettings } from '../model/sharing-settings';

/** A relay call answered with a status of 400 or more. */
export class FamilyApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'FamilyApiException';
  }

  override toString(): string {
    return `FamilyApiException(${this.statusCode}, ${this.message})`;
  }
}

/** No status and headers within the time limit. */
export class FamilyRelayTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`The relay did not answer within ${limitMs / 1000} seconds`);
    this.name = 'FamilyRelayTimeoutError';
  }
}

/** The relay address of this build is not one the app may send a token to. */
export class RelayBaseUrlError extends Error {
  constructor(reason: string) {
    super(`The family relay address is refused: ${reason}`);
    this.name = 'RelayBaseUrlError';
  }
}

const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost']);

/** The base URL, when it is https, or plain http on this machine (development and tests). */
export function checkRelayBaseUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new RelayBaseUrlError('not a URL');
  }
  if (url.username !== '' || url.password !== '') throw new RelayBaseUrlError('it carries credentials');
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && loopbackHosts.has(url.hostname)) return url;
  throw new RelayBaseUrlError('only https is allowed, except on 127.0.0.1 and localhost');
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface FamilyRelayClientOptions {
  readonly baseUrl: string;
  readonly fetch: FetchFunction;
  /** From sending until the reply's status and headers; the body has no limit of its own. */
  readonly headerTimeoutMs?: number;
}

export interface RelayRequestOptions {
  readonly body?: JsonObject;
  readonly token?: string;
}

const defaultHeaderTimeoutMs = 20_000;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The reply's JSON object; an empty, undecodable or non-object body reads as {}. */
function replyObject(bytes: ArrayBuffer): JsonObject {
  try {
    const json: unknown = JSON.parse(strictUtf8.decode(bytes));
    return isJsonObject(json) ? json : {};
  } catch {
    // The relay interface reads a body that is not a JSON object as the empty object.
    return {};
  }
}

function linkPath(linkId: string): string {
  // A link id lands in the path: one that could name another resource is never sent.
  if (!isRelayId(linkId)) throw new RangeError('Not a link id of the relay');
  return `/v1/links/${encodeURIComponent(linkId)}`;
}

export class FamilyRelayClient {
  private readonly headerTimeoutMs: number;
  private base: URL | RelayBaseUrlError | undefined;

  constructor(private readonly options: FamilyRelayClientOptions) {
    this.headerTimeoutMs = options.headerTimeoutMs ?? defaultHeaderTimeoutMs;
  }

  private baseUrl(): URL {
    if (this.base === undefined) {
      try {
        this.base = checkRelayBaseUrl(this.options.baseUrl);
      } catch (error) {
        this.base = error as RelayBaseUrlError;
      }
    }
    if (this.base instanceof RelayBaseUrlError) throw this.base;
    return this.base;
  }

  async relayRequest(method: string, path: string, options: RelayRequestOptions = {}): Promise<JsonObject> {
    const url = new URL(path, this.baseUrl()).href;
    const headers: Record<string, string> = {
      'content-type': options.body === undefined ? 'application/json' : 'application/json; charset=utf-8',
    };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    const init: RequestInit = { method, headers, cache: 'no-store' };
    if (options.body !== undefined) init.body = new TextEncoder().encode(JSON.stringify(options.body));

    const response = await this.send(url, init);
    const reply = replyObject(await response.arrayBuffer());
    if (response.status < 400) return reply;
    const error = reply.error;
    if (error !== undefined && error !== null && typeof error !== 'string')
      throw new Error(`The relay answered ${response.status} with an error that is not text`);
    throw new FamilyApiException(response.status, error ?? 'error');
  }

  // The limit ends when the headers arrive; a signal would also cut the body.
  private async send(url: string, init: RequestInit): Promise<Response> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new FamilyRelayTimeoutError(this.headerTimeoutMs));
        controller.abort();
      }, this.headerTimeoutMs);
    });
    try {
      return await Promise.race([this.options.fetch(url, { ...init, signal: controller.signal }), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Yields the new device's token. */
  async registerDevice(role: FamilyRole): Promise<string> {
    return replyText(await this.relayRequest('POST', '/v1/devices', { body: { role } }), 'token');
  }

  /** Yields when the invitation expires. */
  async postInvite(token: string, codeHash: string, perms: FamilySharingSettings, wrappedKey: string): Promise<Date> {
    const reply = await this.relayRequest('POST', '/v1/invites', {
      token,
      body: { codeHash, wrappedKey, perms: sharingSettingsToJson(perms) },
    });
    return replyTime(reply, 'expiresAt');
  }

  async postInviteAccept(token: string, codeHash: string): Promise<InviteAcceptance> {
    return parseInviteAcceptance(await this.relayRequest('POST', '/v1/invites/accept', { token, body: { codeHash } }));
  }

  async fetchLinks(token: string): Promise<CompanionLink[]> {
    return replyList(await this.relayRequest('GET', '/v1/links', { token }), 'links', parseCompanionLink);
  }

  async fetchFeed(token: string): Promise<FamilyFeed[]> {
    return replyList(await this.relayRequest('GET', '/v1/feed', { token }), 'links', parseFamilyFeed);
  }

  async deleteLink(token: string, linkId: string): Promise<void> {
    await this.relayRequest('DELETE', linkPath(linkId), { token });
  }

  async updateLinkPerms(token: string, linkId: string, perms: FamilySharingSettings): Promise<void> {
    await this.relayRequest('PATCH', linkPath(linkId), { token, body: { perms: sharingSettingsToJson(perms) } });
  }

  async deleteDevice(token: string): Promise<void> {
    await this.relayRequest('DELETE', '/v1/devices/me', { token });
  }

  /** Sends exactly the events given; the caller keeps to the relay's limit of 500. */
  async uploadEvents(token: string, events: readonly FamilyEvent[]): Promise<void> {
    await this.relayRequest('PUT', '/v1/events', { token, body: { events: events.map(familyEventToJson) } });
  }
}
