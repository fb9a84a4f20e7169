import { isOpenStatus } from '../inbox';
import { defaultVolume, longHistoryConversationId, seedVolume } from '../seed_volume';
import { jsonBody, type Feature } from './context';
import { HttpError } from './errors';

// A busier shop for paging: more open conversations than one inbox page and a long history.
// Loopback only (guards.ts); a reset brings back the seeded shop alone.

const maxOpenConversations = 1000;
const maxHistoryMessages = 5000;

function countIn(body: Record<string, unknown>, key: string, fallback: number, max: number): number {
  const value = body[key] ?? fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > max) {
    throw new HttpError(400, `Informe "${key}" (1 a ${max}).`);
  }
  return value;
}

export const volumeControlRoutes: Feature = (app, { store }) => {
  /** Optional "openConversations" (default 120) and "historyMessages" (default 500). */
  app.post('/__control/volume', async (request) => {
    const body = jsonBody(request);
    const volume = {
      openConversations: countIn(
        body,
        'openConversations',
        defaultVolume.openConversations,
        maxOpenConversations,
      ),
      historyMessages: countIn(body, 'historyMessages', defaultVolume.historyMessages, maxHistoryMessages),
    };
    seedVolume(store, volume);
    const open = [...store.conversations.values()].filter((c) => isOpenStatus(c.status)).length;
    return { ok: true, openConversations: open, historyConversationId: longHistoryConversationId };
  });
};
