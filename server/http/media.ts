import type { FastifyReply } from 'fastify';
import type { StoredFile } from '../store';
import type { Feature } from './context';
import { HttpError } from './errors';

// Avatars and message media, served only to signed-in agents.

function sendFile(reply: FastifyReply, file: StoredFile | undefined, missing: string) {
  if (!file) throw new HttpError(404, missing);
  return (
    reply
      .header('content-type', file.contentType)
      .header('cache-control', 'private, max-age=300')
      // Uploaded files carry the type their sender claimed: never let a browser run one as a page.
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .send(file.bytes)
  );
}

export const mediaRoutes: Feature = (app, { store }) => {
  app.get<{ Params: { file: string } }>('/api/avatars/:file', async (request, reply) =>
    sendFile(reply, store.avatars.get(request.params.file), 'Imagem não encontrada.'),
  );
  app.get<{ Params: { messageId: string } }>('/api/media/:messageId', async (request, reply) =>
    sendFile(reply, store.media.get(request.params.messageId), 'Arquivo não encontrado.'),
  );
};
