import type { Server } from 'node:http';

export function serveDirectory(options?: {
  dir?: string;
  port?: number;
  host?: string;
  /** Takes every request under /v1/ (a ready Fastify app). */
  relay?: { routing(request: unknown, response: unknown): void };
}): Promise<Server>;
