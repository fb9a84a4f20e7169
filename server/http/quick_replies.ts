/*
 * Lists, creates and deletes the canned answers kept in the store's quickReplies map under their
 * ids. A new one is trimmed and checked in full before it is stored, so a refused request leaves
 * the map as it was.
 */
import { quickReplyJson } from '../inbox_serialisers';
import { newId, type QuickReply } from '../store';
import { jsonBody, optionalString, type Feature } from './context';
import { HttpError } from './errors';

// Canned answers the agents insert in the chat.

export const maxQuickReplyTitleLength = 80;
export const maxQuickReplyBodyLength = 2000;

export const quickReplyRoutes: Feature = (app, { store }) => {
  app.get('/api/quick-replies', async () => [...store.quickReplies.values()].map(quickReplyJson));

  app.post('/api/quick-replies', async (request, reply) => {
    const body = jsonBody(request);
    const title = optionalString(body, 'title', 'Título inválido.')?.trim();
    const text = optionalString(body, 'body', 'Texto inválido.')?.trim();
    // A title of spaces only is trimmed to an empty string and refused here like a missing one.
    if (!title) throw new HttpError(400, 'Informe o título da resposta rápida.');
    if (!text) throw new HttpError(400, 'Informe o texto da resposta rápida.');
    // Lengths count after the trim: a title of 80 characters passes, 81 is refused.
    if (title.length > maxQuickReplyTitleLength) throw new HttpError(400, 'Título longo demais.');
    if (text.length > maxQuickReplyBodyLength) throw new HttpError(400, 'Texto longo demais.');
    // A blank department becomes null and skips the lookup; any other must be a key of
    // store.departments.
    const department = optionalString(body, 'department', 'Departamento inválido.')?.trim() || null;
    if (department && !store.departments.has(department)) {
      throw new HttpError(400, 'Departamento não encontrado.');
    }
    const created: QuickReply = { id: newId('qr'), title, body: text, department };
    store.quickReplies.set(created.id, created);
    return reply.code(201).send(quickReplyJson(created));
  });

  app.delete<{ Params: { id: string } }>('/api/quick-replies/:id', async (request, reply) => {
    // Map.delete returns false for an unknown id, so deleting the same reply twice answers 204,
    // then 404.
    if (!store.quickReplies.delete(request.params.id)) {
      throw new HttpError(404, 'Resposta rápida não encontrada.');
    }
    return reply.code(204).send();
  });
};
