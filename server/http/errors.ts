import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal with the Portuguese text the app shows unchanged. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** For 429: whole seconds until a new attempt can succeed, sent as "Retry-After". */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

const genericMessages: Record<number, string> = {
  400: 'Requisição inválida.',
  401: 'Sessão inválida.',
  403: 'Acesso negado.',
  404: 'Recurso não encontrado.',
  405: 'Método não permitido.',
  413: 'Conteúdo grande demais.',
  415: 'Tipo de conteúdo não suportado.',
  429: 'Muitas tentativas.',
};

/** Every failure answers JSON {"error": "<Portuguese text>"}: ours, Fastify's own and 404s. */
export function installErrorHandling(app: FastifyInstance): void {
  // JSON bodies, where an empty body counts as none: some calls POST or PATCH without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'Corpo da requisição não é um JSON válido.'), undefined);
    }
  });

  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ error: 'Recurso não encontrado.' });
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.retryAfterSeconds !== undefined)
        void reply.header('retry-after', String(error.retryAfterSeconds));
      return reply.code(error.statusCode).send({ error: error.message });
    }
    if ('validation' in error && error.validation) return reply.code(400).send({ error: 'Dados inválidos.' });
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    return reply.code(status).send({
      error:
        genericMessages[status] ?? (status >= 500 ? 'Erro interno do servidor.' : 'Requisição inválida.'),
    });
  });
}
