/*
 * Lists, creates and deletes the tags kept in the store under their ids. Creation refuses a label
 * whose folded form is already in use, and deletion first takes the tag off the conversations, so
 * that none is left pointing at an id the store no longer has.
 */
import { foldText } from '../inbox_queries';
import { tagJson } from '../inbox_serialisers';
import { detachTag, findTag } from '../inbox_actions';
import { newId, type Tag } from '../store';
import { jsonBody, optionalString, type Feature } from './context';
import { HttpError } from './errors';

// The workspace's tags; attaching them to a conversation is in conversations.ts.

export const maxTagLabelLength = 40;
/**
 * Goes through colourPattern like a colour from the request, so it must keep one of the accepted
 * forms.
 */
const defaultTagColor = '#888888';

/** "#RGB", "#RRGGBB" or "#AARRGGBB". */
const colourPattern = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

export const tagRoutes: Feature = (app, ctx) => {
  const { store } = ctx;

  app.get('/api/tags', async () => [...store.tags.values()].map(tagJson));

  app.post('/api/tags', async (request, reply) => {
    const body = jsonBody(request);
    const label = optionalString(body, 'label', 'Nome da etiqueta inválido.')?.trim();
    if (!label) throw new HttpError(400, 'Informe o nome da etiqueta.');
    if (label.length > maxTagLabelLength) throw new HttpError(400, 'Nome da etiqueta longo demais.');
    const color = optionalString(body, 'color', 'Cor inválida.')?.trim() || defaultTagColor;
    if (!colourPattern.test(color)) throw new HttpError(400, 'Cor inválida.');
    // Both sides are folded, so labels that fold alike clash, but the new tag keeps its label as
    // typed, apart from the trim.
    const taken = [...store.tags.values()].some((t) => foldText(t.label) === foldText(label));
    if (taken) throw new HttpError(409, 'Já existe uma etiqueta com esse nome.');
    const tag: Tag = { id: newId('tag'), label, color };
    store.tags.set(tag.id, tag);
    return reply.code(201).send(tagJson(tag));
  });

  app.delete<{ Params: { id: string } }>('/api/tags/:id', async (request, reply) => {
    const tag = findTag(store, request.params.id);
    // Runs over every conversation, closed ones included, while the tag is still in the store.
    for (const c of store.conversations.values()) detachTag(ctx, c, tag.id);
    store.tags.delete(tag.id);
    return reply.code(204).send();
  });
};
