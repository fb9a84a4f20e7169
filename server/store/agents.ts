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

export type Presence = 'available' | 'paused' | 'offline';
export const presences: readonly Presence[] = ['available', 'paused', 'offline'];

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The agent who signs in as `email`, however its case and spaces were typed. */
export function userByEmail(users: ReadonlyMap<string, User>, email: string): User | undefined {
  const wanted = normaliseEmail(email);
  for (const user of users.values()) if (normaliseEmail(user.email) === wanted) return user;
  return undefined;
}
