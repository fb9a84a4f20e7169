import { newToken } from './security';

// The development backend's data, all in memory. `reset()` throws everything away and seeds the
// shop again; later features add their collections here and fill them in seed.ts.

export type Role = 'owner' | 'admin' | 'supervisor' | 'agent';

export type User = {
  readonly id: string;
  name: string;
  readonly email: string;
  readonly role: Role;
  jobTitle?: string;
  /** scrypt hash (security.ts); the password itself is never kept. */
  readonly passwordHash: string;
};

export type Session = {
  readonly token: string;
  readonly userId: string;
  readonly deviceId?: string;
  readonly deviceLabel?: string;
  readonly createdAt: Date;
};

/** Bytes served by the media endpoints. */
export type StoredFile = { readonly contentType: string; readonly bytes: Buffer };

export type Seed = (store: Store) => void;

const failureWindowMs = 60_000;

export class Store {
  readonly users = new Map<string, User>();
  /** Live sessions by token. */
  readonly sessions = new Map<string, Session>();
  /** Avatar files by file name (GET /api/avatars/:file). */
  readonly avatars = new Map<string, StoredFile>();
  /** Message media by message id (GET /api/media/:messageId). */
  readonly media = new Map<string, StoredFile>();
  /** Times of failed sign-ins by normalised e-mail, for the 429 guard. */
  private readonly failedLogins = new Map<string, number[]>();

  constructor(private readonly seed: Seed) {
    this.reset();
  }

  /** Back to the seeded shop: every collection refilled, every session revoked, every guard cleared. */
  reset(): void {
    this.users.clear();
    this.sessions.clear();
    this.avatars.clear();
    this.media.clear();
    this.failedLogins.clear();
    this.seed(this);
  }

  addUser(user: User): void {
    this.users.set(user.id, user);
  }

  userByEmail(email: string): User | undefined {
    const wanted = normaliseEmail(email);
    for (const user of this.users.values()) if (normaliseEmail(user.email) === wanted) return user;
    return undefined;
  }

  issueToken(userId: string, device: { deviceId?: string; deviceLabel?: string } = {}): Session {
    const session: Session = { token: newToken(), userId, ...device, createdAt: new Date() };
    this.sessions.set(session.token, session);
    return session;
  }

  userForToken(token: string | undefined): User | undefined {
    const session = token ? this.sessions.get(token) : undefined;
    return session ? this.users.get(session.userId) : undefined;
  }

  revokeToken(token: string): boolean {
    return this.sessions.delete(token);
  }

  /** Failed sign-ins for `email` within the last minute. */
  recentLoginFailures(email: string, nowMs = Date.now()): number {
    const key = normaliseEmail(email);
    const recent = (this.failedLogins.get(key) ?? []).filter((t) => nowMs - t < failureWindowMs);
    if (recent.length) this.failedLogins.set(key, recent);
    else this.failedLogins.delete(key);
    return recent.length;
  }

  recordLoginFailure(email: string, nowMs = Date.now()): void {
    const key = normaliseEmail(email);
    this.failedLogins.set(key, [...(this.failedLogins.get(key) ?? []), nowMs]);
  }

  clearLoginFailures(email: string): void {
    this.failedLogins.delete(normaliseEmail(email));
  }
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}
