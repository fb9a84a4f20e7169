/*
 * Runs loadMessageHits against a real SQLite file that is created and filled before each test,
 * then closed and removed after it. The cache holds messages of three conversations but only one
 * conversation row, so the expected titles cover both a known customer and the fallbacks.
 */
import { AppDatabase } from '@/core/db/app_database';
import { BetterSqliteDriver } from '@/core/db/better_sqlite_driver';
import { tempDatabase } from '@/test_support/temp_database';

import { loadMessageHits } from './message_hits';

const AGENT = 'usr_ana';
const at = (minute: number) => new Date(Date.UTC(2026, 2, 10, 12, minute));
const row = (conversationId: string, id: string, json: object, minute: number) => ({
  agentId: AGENT,
  conversationId,
  id,
  json: JSON.stringify({ id, ...json }),
  createdAt: at(minute),
});

describe('the inbox search over cached messages', () => {
  let file: ReturnType<typeof tempDatabase>;
  let db: AppDatabase;

  beforeEach(async () => {
    file = tempDatabase();
    db = new AppDatabase(new BetterSqliteDriver(file.path));
    await db.saveConversations([
      {
        agentId: AGENT,
        id: 'c1',
        json: JSON.stringify({ id: 'c1', contact: { name: 'Maria Souza' }, status: 'open' }),
        updatedAt: at(0),
      },
    ]);
    // Only c1 has a conversation row. m4 is the newest match but is deleted for everyone, so it
    // must not appear among the hits.
    await db.saveMessages([
      row('c1', 'm1', { body: 'Segue o orçamento', direction: 'outbound', senderName: 'Ana' }, 1),
      row('c2', 'm2', { body: 'Recebi o Orçamento', direction: 'inbound', senderName: 'João' }, 2),
      row('c3', 'm3', { body: 'Orçamento enviado', direction: 'outbound', senderName: 'Ana' }, 3),
      row('c3', 'm4', { body: 'orçamento apagado', deletedForEveryone: true }, 4),
    ]);
  });

  afterEach(async () => {
    await db.close();
    file.remove();
  });

  it('lists every conversation’s messages newest first, each named by its customer where known', async () => {
    const hits = await loadMessageHits(db, AGENT, 'orcamento');
    // The unaccented query matches accented text in either case, and ranges index the original
    // body: "Segue o " is 8 characters, so m1 gives 8 to 17. Without a conversation row, inbound
    // m2 takes its sender's name, while outbound m3 gets the generic title.
    expect(
      hits.map((h) => [h.conversationId, h.messageId, h.title, h.conversation?.contactName, h.ranges]),
    ).toEqual([
      ['c3', 'm3', 'Conversa', undefined, [{ start: 0, end: 9 }]],
      ['c2', 'm2', 'João', undefined, [{ start: 9, end: 18 }]],
      ['c1', 'm1', 'Maria Souza', 'Maria Souza', [{ start: 8, end: 17 }]],
    ]);
    expect(await loadMessageHits(db, 'usr_bia', 'orcamento')).toEqual([]);
  });

  it('finds nothing, without failing, when the cache cannot answer', async () => {
    // afterEach closes the database again, so close must accept a repeated call.
    await db.close();
    await expect(loadMessageHits(db, AGENT, 'orcamento')).resolves.toEqual([]);
  });
});
