import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { bearerToken, idPattern } from '../domain/credentials';
import { bodyLimits } from '../domain/limits';
import type { Device, RelayStore } from '../store/relay-store';
import {
  acceptBody,
  acceptReply,
  eventsBody,
  feedReply,
  inviteBody,
  inviteReply,
  linkParams,
  linksReply,
  permsBody,
  registerBody,
  tokenReply,
} from './schemas';

/** Who may call a route: anyone, a registered phone of one role, or a registered phone of either. */
export type Access = 'open' | 'patient' | 'companion' | 'any';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    device: Device | null;
  }
}

export interface RateLimits {
  /** Requests per minute and address, on every route. */
  readonly perMinute: number;
  /** Registrations per minute and address: each one makes a device. */
  readonly registrationsPerMinute: number;
  /** Invite acceptances per minute and address: each one tries a code hash. */
  readonly acceptsPerMinute: number;
}

export const defaultRateLimits: RateLimits = { perMinute: 600, registrationsPerMinute: 20, acceptsPerMinute: 30 };

export interface RelayAppOptions {
  readonly store: RelayStore;
  /** The app origins allowed to call the relay from a browser; none when the app is served beside it. */
  readonly allowedOrigins?: readonly string[];
  readonly rateLimits?: RateLimits;
  readonly logger?: FastifyServerOptions['logger'];
  /** Addresses of reverse proxies whose forwarded client address is believed (for the rate limits). */
  readonly trustedProxies?: readonly string[];
}

// Fixed texts: an error's own message may quote what was sent (a JSON parser's does), and the
// reply and the log must carry none of it.
const statusTexts: Record<number, string> = {
  400: 'bad request',
  401: 'missing, malformed or unknown token',
  403: 'not allowed for this role',
  404: 'not found',
  409: 'conflict',
  413: 'body too large',
  414: 'uri too long',
  415: 'unsupported media type',
  429: 'too many requests',
};

function fail(reply: FastifyReply, status: number, error = statusTexts[status] ?? 'error'): FastifyReply {
  return reply.code(status).send({ error });
}

/** The relay's HTTP interface under /v1/, ready for `inject`, `listen` or another server's `routing`. */
export async function buildRelayApp(options: RelayAppOptions): Promise<FastifyInstance> {
  const { store } = options;
  const limits = options.rateLimits ?? defaultRateLimits;
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: options.trustedProxies ? [...options.trustedProxies] : false,
    bodyLimit: bodyLimits.other,
    // Validation checks what was sent as it was sent: no coercion, no defaults, no silent
    // removal of unknown keys (the closed schemas refuse them instead).
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
    // A URL the router cannot take (bad escape, over-long id) gets the same JSON error as the rest.
    frameworkErrors: (error, _request, reply) => fail(reply, error.statusCode ?? 400),
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorateRequest('device', null);

  // JSON only. The client sends "content-type: application/json" on every request, also on a
  // DELETE without a body, which the stock parser refuses; an empty body is accepted there and
  // nowhere else.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' && request.method === 'DELETE') {
      done(null, undefined);
      return;
    }
    parseJson(request, body as string, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      // Name and code only: a driver's message can quote the values of the statement.
      request.log.error({ errorType: error.name, errorCode: error.code }, 'relay request failed');
      return fail(reply, status, 'server error');
    }
    // Validation messages name the field and the rule broken, never the value.
    if (error.validation) return fail(reply, 400, `invalid request: ${error.message}`);
    return fail(reply, status);
  });
  app.setNotFoundHandler((_request, reply) => fail(reply, 404));

  if (options.allowedOrigins && options.allowedOrigins.length > 0) {
    await app.register(cors, {
      origin: [...options.allowedOrigins],
      methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowedHeaders: ['content-type', 'authorization'],
      maxAge: 600,
    });
  }
  await app.register(rateLimit, { global: true, max: limits.perMinute, timeWindow: 60_000 });

  // Authentication and role come before anything is read or checked: a stranger learns nothing
  // about the shape of a valid request.
  app.addHook('onRequest', async (request, reply) => {
    const access = request.routeOptions.config.access;
    if (access === undefined || access === 'open') return;
    const token = bearerToken(request.headers.authorization);
    const device = token === undefined ? undefined : await store.deviceByToken(token);
    if (!device) return fail(reply, 401);
    if (access !== 'any' && device.role !== access) return fail(reply, 403);
    request.device = device;
  });

  const deviceOf = (request: { device: Device | null }): Device => {
    if (!request.device) throw new Error('route reached without an authenticated device');
    return request.device;
  };

  app.post(
    '/v1/devices',
    {
      config: { access: 'open', rateLimit: { max: limits.registrationsPerMinute, timeWindow: 60_000 } },
      schema: { body: registerBody, response: { 201: tokenReply } },
    },
    async (request, reply) => reply.code(201).send(await store.registerDevice(request.body.role)),
  );

  app.delete('/v1/devices/me', { config: { access: 'any' } }, async (request, reply) => {
    await store.deleteDevice(deviceOf(request).id);
    return reply.code(204).send();
  });

  app.post(
    '/v1/invites',
    { config: { access: 'patient' }, schema: { body: inviteBody, response: { 201: inviteReply } } },
    async (request, reply) => {
      const result = await store.createInvite(deviceOf(request).id, request.body);
      switch (result.outcome) {
        case 'created':
          return reply.code(201).send({ expiresAt: result.expiresAt });
        case 'companion-limit':
          return fail(reply, 409, 'companion limit reached');
        case 'duplicate':
          return fail(reply, 409, 'invitation already exists');
        case 'device-gone':
          return fail(reply, 401);
      }
    },
  );

  app.post(
    '/v1/invites/accept',
    {
      config: { access: 'companion', rateLimit: { max: limits.acceptsPerMinute, timeWindow: 60_000 } },
      schema: { body: acceptBody, response: { 200: acceptReply } },
    },
    async (request, reply) => {
      const result = await store.acceptInvite(deviceOf(request).id, request.body.codeHash);
      switch (result.outcome) {
        case 'linked':
          return reply.send({ linkId: result.linkId, perms: result.perms, wrappedKey: result.wrappedKey });
        case 'unknown-invite':
          return fail(reply, 404, 'invitation unknown, used or expired');
        case 'companion-limit':
          return fail(reply, 409, 'companion limit reached');
      }
    },
  );

  app.get(
    '/v1/links',
    { config: { access: 'patient' }, schema: { response: { 200: linksReply } } },
    async (request) => ({ links: await store.patientLinks(deviceOf(request).id) }),
  );

  // Link ids are made here, so anything else is an unknown link, never a path to somewhere else.
  app.patch(
    '/v1/links/:linkId',
    { config: { access: 'patient' }, schema: { params: linkParams, body: permsBody } },
    async (request, reply) => {
      const { linkId } = request.params;
      const changed =
        idPattern.test(linkId) && (await store.updateLinkPerms(deviceOf(request).id, linkId, request.body.perms));
      return changed ? reply.code(204).send() : fail(reply, 404);
    },
  );

  app.delete(
    '/v1/links/:linkId',
    { config: { access: 'any' }, schema: { params: linkParams } },
    async (request, reply) => {
      const { linkId } = request.params;
      const deleted = idPattern.test(linkId) && (await store.deleteLink(deviceOf(request).id, linkId));
      return deleted ? reply.code(204).send() : fail(reply, 404);
    },
  );

  app.put(
    '/v1/events',
    { config: { access: 'patient' }, bodyLimit: bodyLimits.events, schema: { body: eventsBody } },
    async (request, reply) => {
      const stored = await store.replaceEvents(deviceOf(request).id, request.body.events);
      return stored ? reply.code(204).send() : fail(reply, 401);
    },
  );

  app.get(
    '/v1/feed',
    { config: { access: 'companion' }, schema: { response: { 200: feedReply } } },
    async (request) => ({ links: await store.companionFeed(deviceOf(request).id) }),
  );

  return app;
}
