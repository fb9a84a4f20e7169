import { publicUser } from './auth';
import { currentUser, type Feature } from './context';

// The signed-in agent (spec Part 3.1); profile and presence come with Part 6.5.
export const userRoutes: Feature = (app) => {
  app.get('/api/users/me', async (request) => publicUser(currentUser(request)));
};
