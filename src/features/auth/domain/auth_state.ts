/*
 * Defines the session's user and state, and the functions that build them. Backend answers become
 * a user through the parser, and the state factories keep user and error apart: a user comes with
 * 'authenticated', an error at most with 'unauthenticated'.
 */
import type { SessionStatus } from '@/core/router/app_router';
import { JsonReader } from '@/core/json/json_reader';

export type AuthStatus = SessionStatus;

export type AuthUser = {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly role: string;
};

/**
 * Only the id is indispensable. An answer of just { id: 'u1' } gives an empty name and e-mail and
 * the role 'agent'; one without an id throws.
 */
export function parseAuthUser(json: unknown): AuthUser {
  const r = new JsonReader(json, 'AuthUser');
  return {
    id: r.requiredString('id'),
    name: r.string('name', ''),
    email: r.string('email', ''),
    role: r.string('role', 'agent'),
  };
}

/** Every change of the session is a new object, so listeners compare by identity. */
export type AuthState = {
  readonly status: AuthStatus;
  readonly user?: AuthUser;
  readonly error?: string;
};

export const authState = {
  unknown: (): AuthState => ({ status: 'unknown' }),
  // Without an error the key is left out altogether, not set to undefined.
  unauthenticated: (error?: string): AuthState =>
    error === undefined ? { status: 'unauthenticated' } : { status: 'unauthenticated', error },
  authenticating: (): AuthState => ({ status: 'authenticating' }),
  authenticated: (user: AuthUser): AuthState => ({ status: 'authenticated', user }),
};

/** Raised when a sign-in answer carries no usable token. */
export class LoginException extends Error {
  constructor() {
    super('Resposta de login inválida do servidor.');
    this.name = 'LoginException';
  }

  override toString(): string {
    return this.message;
  }
}
