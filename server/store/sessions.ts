import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

import { newToken } from '../security';

export type Session = {
  readonly token: string;
  readonly userId: string;
  readonly deviceId?: string;
  readonly deviceLabel?: string;
  readonly createdAt: Date;
};

export type SessionDevice = { deviceId?: string; deviceLabel?: string };

/** A session as kept on disk: under the digest of its token, never the token itself. */
type SavedSession = {
  readonly userId: string;
  readonly deviceId?: string;
  readonly deviceLabel?: string;
  readonly createdAt: string;
};

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The agents' sign-ins by bearer token. With a session file they outlive a restart of the server:
 * the file holds them under their token's digest, and one comes back to life when its token shows up.
 */
export class Sessions {
  /** Live sessions by token. */
  private readonly live = new Map<string, Session>();
  /** Sessions issued before the last restart, by token digest, until their token shows up again. */
  private readonly saved = new Map<string, SavedSession>();
  /** Set once the saved sessions are read, so the first reset does not overwrite them. */
  private loaded = false;

  constructor(
    private readonly file: string | undefined,
    /** A saved session of an agent the shop no longer has stays dead. */
    private readonly userExists: (userId: string) => boolean,
  ) {}

  issue(userId: string, device: SessionDevice = {}): Session {
    const session: Session = { token: newToken(), userId, ...device, createdAt: new Date() };
    this.live.set(session.token, session);
    this.save();
    return session;
  }

  /** The live session of a token, also one issued before a restart (found by its digest). */
  find(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const live = this.live.get(token);
    if (live) return live;
    const saved = this.saved.get(digest(token));
    if (!saved || !this.userExists(saved.userId)) return undefined;
    const session: Session = { ...saved, token, createdAt: new Date(saved.createdAt) };
    this.saved.delete(digest(token));
    this.live.set(token, session);
    return session;
  }

  /** Ends the session of `token`; false when there was none. */
  revoke(token: string): boolean {
    const known = this.find(token) !== undefined;
    this.live.delete(token);
    if (known) this.save();
    return known;
  }

  /** Every session revoked, the saved ones too. */
  clear(): void {
    this.live.clear();
    this.saved.clear();
    this.save();
  }

  /** Reads the sessions an earlier run saved. */
  load(): void {
    this.loaded = true;
    if (!this.file) return;
    try {
      const saved = JSON.parse(readFileSync(this.file, 'utf8')) as Record<string, SavedSession>;
      for (const [hash, s] of Object.entries(saved)) this.saved.set(hash, s);
    } catch {
      // No file yet, or an unreadable one: no sessions to restore.
    }
  }

  private save(): void {
    if (!this.file || !this.loaded) return;
    const out: Record<string, SavedSession> = Object.fromEntries(this.saved);
    for (const s of this.live.values()) {
      out[digest(s.token)] = {
        userId: s.userId,
        deviceId: s.deviceId,
        deviceLabel: s.deviceLabel,
        createdAt: s.createdAt.toISOString(),
      };
    }
    writeFileSync(this.file, JSON.stringify(out), { mode: 0o600 });
  }
}
