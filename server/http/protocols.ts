/*
 * Serves the shop's protocols as a JSON list: the route reads them from the store, sorts and cuts
 * them, and turns each one left into its wire form with the department and agent names looked up.
 */
import type { Protocol, Store } from '../store';
import { positiveInteger, queryText } from './conversations';
import type { Feature } from './context';

// The shop's service records, newest first; read-only for the app.

const defaultLimit = 50;
const maxLimit = 100;

function protocolJson(store: Store, p: Protocol) {
  // A department the store doesn't know loses only its name; the stored value still goes out
  // below. An unknown agent gives a null name instead.
  const department = p.department === null ? undefined : store.departments.get(p.department);
  const agent = p.agentId === null ? undefined : store.users.get(p.agentId);
  return {
    protocolNumber: p.protocolNumber,
    contactName: p.contactName,
    ...(department ? { departmentName: department.name } : {}),
    department: p.department,
    agentName: agent?.name ?? null,
    status: p.status,
    createdAt: p.createdAt.toISOString(),
    closedAt: p.closedAt?.toISOString() ?? null,
  };
}

export const protocolRoutes: Feature = (app, { store }) => {
  /** The newest "limit" protocols (50 unless asked, at most 100). */
  app.get('/api/protocols', async (request) => {
    // The cap comes after the parsing, so a parsed 500 becomes 100 instead of an error.
    const limit = Math.min(positiveInteger(queryText(request, 'limit'), defaultLimit, 'limit'), maxLimit);
    // Sorting must come before the cut, or the limit would keep the first stored records and not
    // the newest.
    const items = [...store.protocols.values()]
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
      .slice(0, limit)
      .map((p) => protocolJson(store, p));
    return { items };
  });
};
