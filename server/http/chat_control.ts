import { jsonBody, type Feature } from './context';
import { HttpError } from './errors';

// Switches that let tests and journeys provoke the chat's hard cases: refused sends and a live
// echo that overtakes its answer. Loopback only (guards.ts); a reset turns them all off.

const maxFailingSends = 100;

export const chatControlRoutes: Feature = (app, { store }) => {
  /** The next `count` (default 1) message and media sends answer 500 {"error": "Falha ao enviar."}. */
  app.post('/__control/fail-next-send', async (request) => {
    const count = jsonBody(request).count ?? 1;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > maxFailingSends) {
      throw new HttpError(400, `Informe "count" (0 a ${maxFailingSends}).`);
    }
    store.failingSends = count;
    return { ok: true, count };
  });

  /** When on, "message:new" of an agent's message goes out before the answer, which is held back. */
  app.post('/__control/echo-first', async (request) => {
    const on = jsonBody(request).on;
    if (typeof on !== 'boolean') throw new HttpError(400, 'Informe "on" (true ou false).');
    store.echoFirst = on;
    return { ok: true, on };
  });
};
