/*
 * Lets the signed-in user read and change their own profile and presence. The routes find the user
 * through currentUser and take no id from the request, so a call can't name someone else's
 * account. A profile change alters the user object in place; a presence change goes into the
 * store's map and is then announced to all.
 */
import { presences } from '../store';
import { publicUser } from './auth';
import { currentUser, jsonBody, optionalString, type Feature } from './context';
import { HttpError } from './errors';

// The signed-in agent: the account, its profile and its availability.

export const maxNameLength = 80;
export const maxJobTitleLength = 80;

export const userRoutes: Feature = (app, { store, realtime }) => {
  app.get('/api/users/me', async (request) => publicUser(currentUser(request)));

  /** Only the keys sent change; an empty job title removes it, an empty name is refused. */
  app.patch('/api/users/me', async (request) => {
    const user = currentUser(request);
    const body = jsonBody(request);
    // Undefined means the key wasn't sent, an empty text that it was sent blank, so the tests
    // below compare with undefined.
    const name = optionalString(body, 'name', 'Nome inválido.')?.trim();
    const jobTitle = optionalString(body, 'jobTitle', 'Cargo inválido.')?.trim();
    if (name !== undefined) {
      if (!name) throw new HttpError(400, 'Informe o nome.');
      if (name.length > maxNameLength) throw new HttpError(400, 'Nome longo demais.');
    }
    if (jobTitle && jobTitle.length > maxJobTitleLength) throw new HttpError(400, 'Cargo longo demais.');
    // Assigning waits until both fields have passed, or a bad job title would leave the new name
    // behind.
    if (name !== undefined) user.name = name;
    if (jobTitle !== undefined) user.jobTitle = jobTitle || undefined;
    return publicUser(user);
  });

  app.get('/api/users/me/presence', async (request) => ({
    status: store.presence.get(currentUser(request).id) ?? 'offline',
  }));

  app.patch('/api/users/me/presence', async (request) => {
    const user = currentUser(request);
    const value = jsonBody(request).status;
    // Searching the list turns an unknown value into a typed presence without a cast.
    const status = presences.find((p) => p === value);
    if (!status) throw new HttpError(400, 'Status de presença inválido.');
    // The status is stored before it is announced, so a client that reads it on hearing the event
    // gets the new one.
    store.presence.set(user.id, status);
    realtime.toAll('presence:updated', { userId: user.id, status });
    return { status };
  });
};
