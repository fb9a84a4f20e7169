import { createHash, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

import { defaultUpdateOffer, type UpdateOffer } from './app_update';
import type { MessageDirection, MessageKind, MessageStatus } from './contract/message_contract';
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

export type Presence = 'available' | 'paused' | 'offline';
export const presences: readonly Presence[] = ['available', 'paused', 'offline'];

export type Department = {
  readonly id: string;
  readonly slug: string;
  readonly name: string;
  readonly active: boolean;
  readonly color: string;
};

export type Tag = { readonly id: string; readonly label: string; readonly color: string };

export type QuickReply = {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** Slug of the department it is meant for; null for every department. */
  readonly department: string | null;
};

/** One automation the server runs on the shop's conversations, named by its type. */
export type AutomationRule = {
  readonly type: string;
  active: boolean;
  /** What the automation says and when; the app sends it back as it got it. */
  config: Record<string, unknown>;
};

/** A refusal a journey has asked for (POST /__control/fail-next). */
export type FailingRequest = { remaining: number; readonly status: number; readonly error: string };

export type ConversationStatus = 'open' | 'waiting_customer' | 'closed';
export const conversationStatuses: readonly ConversationStatus[] = ['open', 'waiting_customer', 'closed'];

export type Contact = {
  /** As the customer's WhatsApp profile gives it: may be blank. */
  readonly name: string;
  /** E.164, or empty when unknown. */
  readonly phoneE164: string;
  /** A file name under /api/avatars/, or a path; absent without a picture. */
  readonly avatarUrl?: string;
};

/** A customer in the shop's contact list (GET /api/contacts). */
export type ContactRecord = {
  readonly id: string;
  /** As the customer's WhatsApp profile gives it: null when it gives none, and may be blank. */
  readonly name: string | null;
  readonly phoneE164: string;
  /** As a conversation's contact carries it; absent without a picture. */
  readonly avatarUrl?: string;
  /** The customer asked to receive no more messages. */
  readonly optedOut: boolean;
  /** Conversations from before the inbox's history begins; the ones in the inbox are counted live. */
  readonly earlierConversations: number;
};

/** A custom field the workspace defines for its contacts (GET /api/contact-fields). */
export type ContactFieldRecord = {
  readonly id: string;
  readonly label: string;
  readonly key: string;
  /** "text", "number", "date", "select", or a type the app does not know. */
  readonly fieldType: string;
  readonly required: boolean;
  /** The choices of a "select" field. */
  readonly options?: readonly string[];
};

export type { MessageDirection, MessageKind, MessageStatus } from './contract/message_contract';

export type Reactions = { fromMe?: string; fromContact?: string };

export type Message = {
  readonly id: string;
  readonly conversationId: string;
  readonly direction: MessageDirection;
  readonly type: MessageKind;
  /** Text, or the caption of a media message. */
  body: string;
  readonly createdAt: Date;
  status: MessageStatus;
  readonly senderName: string;
  readonly media?: {
    readonly mediaType: string;
    readonly fileName?: string;
    readonly size: number;
  };
  deletedForEveryone: boolean;
  reactions: Reactions;
  readonly quotedBody?: string;
  readonly quotedSenderName?: string;
  readonly clientMessageId?: string;
};

export type CloseRecord = {
  readonly outcome: 'won' | 'lost';
  readonly reason: string;
  readonly result: string;
  readonly tagId: string | null;
  readonly note: string | null;
  readonly sendNps: boolean;
  /** The agent who closed it; null when the customer's side (the simulator) did. */
  readonly closedBy: string | null;
  readonly closedAt: Date;
};

export type TransferRecord = {
  readonly from: string;
  readonly to: string;
  readonly observation: string | null;
  readonly by: string | null;
  readonly at: Date;
};

export type Conversation = {
  readonly id: string;
  readonly contact: Contact;
  status: ConversationStatus;
  /** Slug of a department, or "ajuda" for the help queue (not a department of its own). */
  department: string;
  assignedUserId: string | null;
  unreadCount: number;
  /** Null: the answer carries the last message only as "lastMessage". */
  lastMessagePreview: string | null;
  updatedAt: Date;
  slaDeadlineAt: Date | null;
  lastInboundAt: Date | null;
  lastOutboundAt: Date | null;
  readonly tagIds: Set<string>;
  /** Oldest first. */
  readonly messages: Message[];
  readonly closures: CloseRecord[];
  readonly transfers: TransferRecord[];
  contactOnline: boolean;
  contactLastSeenAt: Date | null;
};

export type WhatsappStatus = 'connected' | 'connecting' | 'disconnected';

/** One WhatsApp number of the shop: the WhatsApp Web session the server keeps for it. */
export type WhatsappAccount = {
  readonly id: string;
  readonly displayName: string;
  status: WhatsappStatus;
  phoneNumber: string | null;
  /** The QR code last sent for pairing, until a phone scans it or the session stops. */
  pendingQr: string | null;
};

/** One NPS survey sent to a customer once a conversation closed. */
export type NpsSurvey = {
  readonly id: string;
  readonly sentAt: Date;
  /** 0 to 10; null when the customer answered with a comment only, or has not answered. */
  readonly score: number | null;
  readonly feedback: string | null;
  /** When the customer answered; null while the survey waits for an answer. */
  readonly completedAt: Date | null;
  /** Null when the customer is no longer known (a deleted contact). */
  readonly contact: Contact | null;
};

/** A conversation closed before the inbox's own history, kept for the SLA figures only. */
export type ClosedConversationRecord = {
  readonly conversationId: string;
  /** The agent who handled it; null when nobody took it. */
  readonly agentId: string | null;
  readonly department: string;
  /** The customer's first message. */
  readonly openedAt: Date;
  /** The first answer of an agent; null when the customer gave up first. */
  readonly firstResponseAt: Date | null;
  readonly closedAt: Date;
};

/** A request the team tracks; "status" and "priority" are free, as the server keeps them. */
export type Demand = {
  readonly id: string;
  /** Null: the answer leaves "title" out. */
  readonly title: string | null;
  readonly description: string | null;
  /** Slug of a department. */
  readonly department: string;
  readonly status: string;
  readonly priority: number;
  readonly requesterName: string | null;
  readonly assignedUserId: string | null;
  readonly dueAt: Date | null;
  readonly comments: number;
  readonly createdAt: Date;
};

/** A numbered service record of one contact. */
export type Protocol = {
  readonly protocolNumber: number;
  readonly contactName: string | null;
  /** Slug of a department, or null for none. */
  readonly department: string | null;
  readonly agentId: string | null;
  readonly status: string;
  readonly createdAt: Date;
  readonly closedAt: Date | null;
};

export type PushRegistration = {
  readonly userId: string;
  readonly platform: string;
  readonly deviceId?: string;
  readonly registeredAt: Date;
};

export type Seed = (store: Store) => void;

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

const failureWindowMs = 60_000;

export class Store {
  readonly users = new Map<string, User>();
  /** Live sessions by token. */
  readonly sessions = new Map<string, Session>();
  /** Avatar files by file name (GET /api/avatars/:file). */
  readonly avatars = new Map<string, StoredFile>();
  /** Message media by message id (GET /api/media/:messageId). */
  readonly media = new Map<string, StoredFile>();
  /** Departments by slug, in the order the workspace lists them. */
  readonly departments = new Map<string, Department>();
  readonly tags = new Map<string, Tag>();
  readonly quickReplies = new Map<string, QuickReply>();
  readonly conversations = new Map<string, Conversation>();
  /** Each agent's availability by user id; an agent without an entry is offline. */
  readonly presence = new Map<string, Presence>();
  /** The shop's WhatsApp numbers, in the order they were added. */
  readonly whatsappAccounts = new Map<string, WhatsappAccount>();
  /** The shop's contact list by id. */
  readonly contacts = new Map<string, ContactRecord>();
  /** The custom contact fields, in the order the workspace lists them. */
  readonly contactFields = new Map<string, ContactFieldRecord>();
  /** The company's automations by type, in the order the workspace lists them. */
  readonly automations = new Map<string, AutomationRule>();
  readonly demands = new Map<string, Demand>();
  /** By protocol number. */
  readonly protocols = new Map<number, Protocol>();
  /** The master switch: off, the server runs none of the automations, whatever their own switch. */
  automationsEnabled = true;
  /** Every NPS survey sent, in the order they were sent. */
  readonly npsSurveys: NpsSurvey[] = [];
  /** Conversations closed before the seeded inbox begins (the SLA figures add the inbox's closed ones). */
  readonly closedHistory: ClosedConversationRecord[] = [];
  /** Refusals still to give, by "<METHOD> <path>" (POST /__control/fail-next). */
  readonly failingRequests = new Map<string, FailingRequest>();
  /** Registered push tokens (the token is the key: one device, one entry). */
  readonly pushTokens = new Map<string, PushRegistration>();
  /** Sessions issued before the last restart, by token digest, until their token shows up again. */
  private readonly savedSessions = new Map<string, SavedSession>();
  /** Answer delays that journeys set, in ms by request path (POST /__control/slow). */
  readonly slowPaths = new Map<string, number>();
  /** Times of failed sign-ins by normalised e-mail, for the 429 guard. */
  private readonly failedLogins = new Map<string, number[]>();
  /** Message and media sends still to refuse with a 500 (POST /__control/fail-next-send). */
  failingSends = 0;
  /** The live echo of an agent's message goes out before the HTTP answer (POST /__control/echo-first). */
  echoFirst = false;
  /** The self-update offered at /corvela/ (POST /__control/update). */
  updateOffer: UpdateOffer = defaultUpdateOffer();
  /** The "version" GET /health reports: null leaves the key out, undefined is the server's own (POST /__control/health). */
  healthVersion: string | null | undefined;
  /** Message ids by "<conversation id> <client message id>", so that a retried send is not stored twice. */
  readonly sentByClientId = new Map<string, string>();
  /** Pending follow-ups (delivery ticks); cancelled by a reset and when the server closes. */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly seed: Seed,
    private readonly sessionFile?: string,
  ) {
    this.reset();
    this.loadSessions();
  }

  /** Set once the saved sessions are read, so the first reset does not overwrite them. */
  private sessionsLoaded = false;

  /** Back to the seeded shop: every collection refilled, every session revoked, every guard cleared. */
  reset(): void {
    this.users.clear();
    this.sessions.clear();
    this.savedSessions.clear();
    this.saveSessions();
    this.avatars.clear();
    this.media.clear();
    this.departments.clear();
    this.tags.clear();
    this.quickReplies.clear();
    this.conversations.clear();
    this.presence.clear();
    this.automations.clear();
    this.contacts.clear();
    this.contactFields.clear();
    this.automationsEnabled = true;
    this.npsSurveys.length = 0;
    this.closedHistory.length = 0;
    this.demands.clear();
    this.protocols.clear();
    this.failingRequests.clear();
    this.pushTokens.clear();
    this.whatsappAccounts.clear();
    this.failedLogins.clear();
    this.slowPaths.clear();
    this.failingSends = 0;
    this.echoFirst = false;
    this.updateOffer = defaultUpdateOffer();
    this.healthVersion = undefined;
    this.sentByClientId.clear();
    this.cancelTimers();
    this.seed(this);
  }

  /** Runs `run` in `ms` unless the data is reset or the server closes first. */
  later(ms: number, run: () => void): void {
    const fire = () => {
      this.timers.delete(timer);
      run();
    };
    const timer = setTimeout(fire, ms);
    this.timers.add(timer);
  }

  cancelTimers(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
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
    this.saveSessions();
    return session;
  }

  /** The live session of a token, also one issued before a restart (found by its digest). */
  session(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const live = this.sessions.get(token);
    if (live) return live;
    const saved = this.savedSessions.get(digest(token));
    if (!saved || !this.users.has(saved.userId)) return undefined;
    const session: Session = { ...saved, token, createdAt: new Date(saved.createdAt) };
    this.savedSessions.delete(digest(token));
    this.sessions.set(token, session);
    return session;
  }

  userForToken(token: string | undefined): User | undefined {
    const session = this.session(token);
    return session ? this.users.get(session.userId) : undefined;
  }

  revokeToken(token: string): boolean {
    const known = this.session(token) !== undefined;
    this.sessions.delete(token);
    if (known) this.saveSessions();
    return known;
  }

  private loadSessions(): void {
    this.sessionsLoaded = true;
    if (!this.sessionFile) return;
    try {
      const saved = JSON.parse(readFileSync(this.sessionFile, 'utf8')) as Record<string, SavedSession>;
      for (const [hash, s] of Object.entries(saved)) this.savedSessions.set(hash, s);
    } catch {
      // No file yet, or an unreadable one: no sessions to restore.
    }
  }

  private saveSessions(): void {
    if (!this.sessionFile || !this.sessionsLoaded) return;
    const out: Record<string, SavedSession> = Object.fromEntries(this.savedSessions);
    for (const s of this.sessions.values()) {
      out[digest(s.token)] = {
        userId: s.userId,
        deviceId: s.deviceId,
        deviceLabel: s.deviceLabel,
        createdAt: s.createdAt.toISOString(),
      };
    }
    writeFileSync(this.sessionFile, JSON.stringify(out), { mode: 0o600 });
  }

  /** The conversation and message of a message id. */
  findMessage(messageId: string): { conversation: Conversation; message: Message } | undefined {
    for (const conversation of this.conversations.values()) {
      const message = conversation.messages.find((m) => m.id === messageId);
      if (message) return { conversation, message };
    }
    return undefined;
  }

  /** Failed sign-ins for `email` within the last minute. */
  recentLoginFailures(email: string, nowMs = Date.now()): number {
    const key = normaliseEmail(email);
    const recent = (this.failedLogins.get(key) ?? []).filter((t) => nowMs - t < failureWindowMs);
    if (recent.length) this.failedLogins.set(key, recent);
    else this.failedLogins.delete(key);
    return recent.length;
  }

  /** Time until fewer than `limit` failures of `email` are left in the window; 0 when already fewer. */
  loginFailuresClearInMs(email: string, limit: number, nowMs = Date.now()): number {
    const recent = (this.failedLogins.get(normaliseEmail(email)) ?? []).filter(
      (t) => nowMs - t < failureWindowMs,
    );
    if (recent.length < limit) return 0;
    // Failures are kept in time order: the one that must leave is `limit` places from the newest.
    const leaving = recent[recent.length - limit] ?? nowMs;
    return leaving + failureWindowMs - nowMs;
  }

  recordLoginFailure(email: string, nowMs = Date.now()): void {
    const key = normaliseEmail(email);
    this.failedLogins.set(key, [...(this.failedLogins.get(key) ?? []), nowMs]);
  }

  clearLoginFailures(email: string): void {
    this.failedLogins.delete(normaliseEmail(email));
  }
}

/** A fresh id such as "tag_3f9a1c0b7d2e" (random, so ids never repeat across resets). */
export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(6).toString('hex')}`;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}
