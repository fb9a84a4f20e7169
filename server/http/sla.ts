import type { FastifyRequest } from 'fastify';

import { slaMinutes } from '../inbox';
import type { ClosedConversationRecord, Store } from '../store';
import { queryText } from './conversations';
import { currentUser, type Feature } from './context';
import { HttpError } from './errors';

// How fast closed conversations got their first answer, and how many within the SLA: the
// conversations closed before the inbox's history together with the inbox's own closed ones.

const slaMs = slaMinutes * 60_000;

export type SlaFilter = { readonly agentId?: string; readonly from?: Date; readonly to?: Date };

/** The inbox's closed conversations as SLA records: the first answer after the customer's first message. */
function inboxClosings(store: Store): ClosedConversationRecord[] {
  const records: ClosedConversationRecord[] = [];
  for (const c of store.conversations.values()) {
    const closure = c.closures.at(-1);
    const opening = c.messages.find((m) => m.direction === 'inbound');
    if (c.status !== 'closed' || !closure || !opening) continue;
    const answer = c.messages.find((m) => m.direction === 'outbound' && m.createdAt >= opening.createdAt);
    records.push({
      conversationId: c.id,
      agentId: closure.closedBy ?? c.assignedUserId,
      department: c.department,
      openedAt: opening.createdAt,
      firstResponseAt: answer?.createdAt ?? null,
      closedAt: closure.closedAt,
    });
  }
  return records;
}

/** A conversation nobody answered breaches its SLA and counts in no average. */
export function slaOverview(store: Store, { agentId, from, to }: SlaFilter) {
  const closings = [...store.closedHistory, ...inboxClosings(store)].filter(
    (r) =>
      (agentId === undefined || r.agentId === agentId) &&
      (from === undefined || r.closedAt >= from) &&
      (to === undefined || r.closedAt <= to),
  );
  const waits = closings.flatMap((r) =>
    r.firstResponseAt ? [r.firstResponseAt.getTime() - r.openedAt.getTime()] : [],
  );
  const slaCompliant = waits.filter((ms) => ms <= slaMs).length;
  const totalClosed = closings.length;
  return {
    totalClosed,
    slaCompliant,
    slaBreached: totalClosed - slaCompliant,
    complianceRate: totalClosed === 0 ? 0 : Math.round((slaCompliant / totalClosed) * 10_000) / 10_000,
    avgFirstResponseMs:
      waits.length === 0 ? null : Math.round(waits.reduce((a, b) => a + b, 0) / waits.length),
  };
}

/**
 * A date-time of the query. One without a zone ("2024-05-06T00:00:00.000") is the shop's local
 * time, as the app sends the bounds of the agent's day.
 */
function queryDate(request: FastifyRequest, key: string): Date | undefined {
  const text = queryText(request, key);
  if (text === undefined || text === '') return undefined;
  const ms = /^\d{4}-\d{2}-\d{2}(T|$)/.test(text) ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(ms)) throw new HttpError(400, `Parâmetro "${key}" inválido.`);
  return new Date(ms);
}

export const slaRoutes: Feature = (app, { store }) => {
  /**
   * Without "agentId" the scope is the whole shop for managers and the agent's own conversations
   * for an agent, who may not ask for anyone else's.
   */
  app.get('/api/sla', async (request) => {
    const user = currentUser(request);
    const asked = queryText(request, 'agentId')?.trim() || undefined;
    const from = queryDate(request, 'from');
    const to = queryDate(request, 'to');
    const isAgent = user.role === 'agent';
    if (isAgent && asked !== undefined && asked !== user.id) {
      throw new HttpError(403, 'Você só pode ver os seus próprios números.');
    }
    const agentId = asked ?? (isAgent ? user.id : undefined);
    return {
      overview: slaOverview(store, { agentId, from, to }),
      scope: { agentId: agentId ?? null, from: from?.toISOString() ?? null, to: to?.toISOString() ?? null },
    };
  });
};
