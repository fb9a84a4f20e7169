import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';
import type { Realtime } from '../realtime';
import type { Store, User } from '../store';
import { HttpError } from './errors';

/** What every feature gets: the settings, the data and the realtime channel. */
export type ServerContext = {
  readonly config: ServerConfig;
  readonly store: Store;
  readonly realtime: Realtime;
};

/** A feature registers its routes (and realtime handlers) on the one Fastify instance. */
export type Feature = (app: FastifyInstance, ctx: ServerContext) => void;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in agent, set by the guard on every /api/* request. */
    user: User | null;
    /** The bearer token that authenticated `user`. */
    sessionToken: string | null;
  }
}

/** The agent of an /api/* request (the guard has already refused requests without one). */
export function currentUser(request: FastifyRequest): User {
  if (!request.user) throw new HttpError(401, 'Sessão inválida.');
  return request.user;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];
}

/** The request's JSON object body, or an empty object for no body or any other JSON value. */
export function jsonBody(request: FastifyRequest): Record<string, unknown> {
  const body: unknown = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** A string field that may be missing; a present value of another type is a 400 with `message`. */
export function optionalString(
  body: Record<string, unknown>,
  key: string,
  message: string,
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, message);
  return value;
}
