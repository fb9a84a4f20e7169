import { publicUser } from './auth';
import type { Feature } from './context';

// The workspace's team: every user with their availability. A user who has never been online has
// no presence yet, and the answer carries none.

export const teamRoutes: Feature = (app, { store }) => {
  app.get('/api/users', async () =>
    [...store.users.values()].map((user) => {
      const status = store.presence.get(user.id);
      return { ...publicUser(user), ...(status ? { presence: { status } } : {}) };
    }),
  );
};
