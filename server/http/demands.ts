import type { Demand, Store } from '../store';
import { queryText } from './conversations';
import type { Feature } from './context';

// The demands the team tracks, newest first; read-only for the app.

function demandJson(store: Store, d: Demand) {
  const assignee = d.assignedUserId === null ? undefined : store.users.get(d.assignedUserId);
  return {
    id: d.id,
    ...(d.title === null ? {} : { title: d.title }),
    description: d.description,
    department: d.department,
    status: d.status,
    priority: d.priority,
    requesterName: d.requesterName,
    assignedUser: assignee ? { id: assignee.id, name: assignee.name } : null,
    dueAt: d.dueAt?.toISOString() ?? null,
    createdAt: d.createdAt.toISOString(),
    _count: { comments: d.comments },
  };
}

export const demandRoutes: Feature = (app, { store }) => {
  /** Every demand, or only those of the sector "department" (a slug) when one is given. */
  app.get('/api/demands', async (request) => {
    const department = queryText(request, 'department')?.trim();
    const items = [...store.demands.values()]
      .filter((d) => !department || d.department === department)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
      .map((d) => demandJson(store, d));
    return { items };
  });
};
