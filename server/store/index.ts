import { defaultUpdateOffer, type UpdateOffer } from '../app_update';
import type { Presence, User } from './agents';
import type { AutomationRule } from './automations';
import type { ContactFieldRecord, ContactRecord } from './contacts';
import type { FailingRequest } from './controls';
import type { Conversation } from './conversations';
import type { Demand, Protocol } from './demands';
import type { Department } from './departments';
import type { PushRegistration, SentPush } from './devices';
import type { StoredFile } from './files';
import { LoginThrottle } from './login_throttle';
import type { QuickReply } from './quick_replies';
import type { ClosedConversationRecord, NpsSurvey } from './reports';
import { Sessions } from './sessions';
import type { Tag } from './tags';
import { Timers } from './timers';
import type { WhatsappAccount } from './whatsapp';

// The development backend's data, all in memory. Each record type has its module beside this one;
// the Store puts their collections together, and `reset()` throws everything away and seeds the
// shop again. A new collection is added here, cleared in `reset()` and filled in seed.ts.

export { presences, userByEmail, type Presence, type Role, type User } from './agents';
export type { AutomationRule } from './automations';
export type { ContactFieldRecord, ContactRecord } from './contacts';
export type { FailingRequest } from './controls';
export {
  conversationStatuses,
  findMessage,
  type CloseRecord,
  type Contact,
  type Conversation,
  type ConversationStatus,
  type TransferRecord,
} from './conversations';
export type { Demand, Protocol } from './demands';
export type { Department } from './departments';
export type { PushRegistration } from './devices';
export type { StoredFile } from './files';
export { newId } from './ids';
export type { Message, MessageDirection, MessageKind, MessageStatus, Reactions } from './messages';
export type { QuickReply } from './quick_replies';
export type { ClosedConversationRecord, NpsSurvey } from './reports';
export type { Session, SessionDevice } from './sessions';
export type { Tag } from './tags';
export type { WhatsappAccount, WhatsappStatus } from './whatsapp';

export type Seed = (store: Store) => void;

export class Store {
  readonly users = new Map<string, User>();
  /** Each agent's availability by user id; an agent without an entry is offline. */
  readonly presence = new Map<string, Presence>();
  readonly sessions: Sessions;
  readonly loginThrottle = new LoginThrottle();
  /** Avatar files by file name (GET /api/avatars/:file). */
  readonly avatars = new Map<string, StoredFile>();
  /** Message media by message id (GET /api/media/:messageId). */
  readonly media = new Map<string, StoredFile>();
  /** Departments by slug, in the order the workspace lists them. */
  readonly departments = new Map<string, Department>();
  readonly tags = new Map<string, Tag>();
  readonly quickReplies = new Map<string, QuickReply>();
  readonly conversations = new Map<string, Conversation>();
  /** Message ids by "<conversation id> <client message id>", so that a retried send is not stored twice. */
  readonly sentByClientId = new Map<string, string>();
  /** The shop's WhatsApp numbers, in the order they were added. */
  readonly whatsappAccounts = new Map<string, WhatsappAccount>();
  /** The shop's contact list by id. */
  readonly contacts = new Map<string, ContactRecord>();
  /** The custom contact fields, in the order the workspace lists them. */
  readonly contactFields = new Map<string, ContactFieldRecord>();
  /** The company's automations by type, in the order the workspace lists them. */
  readonly automations = new Map<string, AutomationRule>();
  /** The master switch: off, the server runs none of the automations, whatever their own switch. */
  automationsEnabled = true;
  readonly demands = new Map<string, Demand>();
  /** By protocol number. */
  readonly protocols = new Map<number, Protocol>();
  /** Every NPS survey sent, in the order they were sent. */
  readonly npsSurveys: NpsSurvey[] = [];
  /** Conversations closed before the seeded inbox begins (the SLA figures add the inbox's closed ones). */
  readonly closedHistory: ClosedConversationRecord[] = [];
  /** Registered push tokens (the token is the key: one device, one entry). */
  readonly pushTokens = new Map<string, PushRegistration>();
  /** The latest pushes sent for customer messages, oldest first; this backend reaches no device. */
  readonly sentPushes: SentPush[] = [];

  // What journeys and tests have asked of the server through the control endpoints.
  /** Refusals still to give, by "<METHOD> <path>" (POST /__control/fail-next). */
  readonly failingRequests = new Map<string, FailingRequest>();
  /** Answer delays that journeys set, in ms by request path (POST /__control/slow). */
  readonly slowPaths = new Map<string, number>();
  /** Message and media sends still to refuse with a 500 (POST /__control/fail-next-send). */
  failingSends = 0;
  /** The live echo of an agent's message goes out before the HTTP answer (POST /__control/echo-first). */
  echoFirst = false;
  /** The self-update offered at /corvela/ (POST /__control/update). */
  updateOffer: UpdateOffer = defaultUpdateOffer();
  /** The "version" GET /health reports: null leaves the key out, undefined is the server's own (POST /__control/health). */
  healthVersion: string | null | undefined;

  readonly timers = new Timers();

  constructor(
    private readonly seed: Seed,
    sessionFile?: string,
  ) {
    this.sessions = new Sessions(sessionFile, (userId) => this.users.has(userId));
    this.reset();
    this.sessions.load();
  }

  /** Back to the seeded shop: every collection refilled, every session revoked, every guard cleared. */
  reset(): void {
    this.users.clear();
    this.presence.clear();
    this.sessions.clear();
    this.loginThrottle.clear();
    this.avatars.clear();
    this.media.clear();
    this.departments.clear();
    this.tags.clear();
    this.quickReplies.clear();
    this.conversations.clear();
    this.sentByClientId.clear();
    this.whatsappAccounts.clear();
    this.contacts.clear();
    this.contactFields.clear();
    this.automations.clear();
    this.automationsEnabled = true;
    this.demands.clear();
    this.protocols.clear();
    this.npsSurveys.length = 0;
    this.closedHistory.length = 0;
    this.pushTokens.clear();
    this.sentPushes.length = 0;
    this.failingRequests.clear();
    this.slowPaths.clear();
    this.failingSends = 0;
    this.echoFirst = false;
    this.updateOffer = defaultUpdateOffer();
    this.healthVersion = undefined;
    this.timers.cancelAll();
    this.seed(this);
  }

  /** The agent signed in with `token`, if the session is live and the agent still exists. */
  userForToken(token: string | undefined): User | undefined {
    const session = this.sessions.find(token);
    return session ? this.users.get(session.userId) : undefined;
  }
}
