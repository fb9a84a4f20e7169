import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { AppDatabase } from '../src/core/db/app_database';
import { BetterSqliteDriver } from '../src/core/db/better_sqlite_driver';
import { CREATE_SCHEMA, type CachedMessagesCompanion } from '../src/core/db/schema';
import { summarise, type Row } from './stats';

// Figure 4: the app's cache (on its Node driver) against better-sqlite3 used directly, each side
// doing the same work its best plain way, on a temp file each sample so that both start from the
// same empty table.

const conversationId = 'conv_bench';
const agentId = 'usr_bench';

function rowsOf(count: number): CachedMessagesCompanion[] {
  const start = Date.UTC(2025, 0, 1);
  return Array.from({ length: count }, (_, i) => ({
    agentId,
    conversationId,
    id: `msg_${i}`,
    json: JSON.stringify({
      id: `msg_${i}`,
      body: `Mensagem ${i}`,
      direction: i % 2 ? 'outbound' : 'inbound',
    }),
    createdAt: new Date(start + i * 1000),
  }));
}

type Timing = { write: number; read: number };

async function appSample(dir: string, rows: readonly CachedMessagesCompanion[], n: number): Promise<Timing> {
  const db = new AppDatabase(new BetterSqliteDriver(join(dir, `app_${n}.sqlite`)));
  try {
    // Opens the file and creates the tables, as the first operation of the app does, untimed.
    await db.conversations(agentId);
    const t0 = performance.now();
    await db.saveMessages(rows);
    const t1 = performance.now();
    const back = await db.messages(agentId, conversationId);
    const t2 = performance.now();
    if (back.length !== rows.length) throw new Error(`read back ${back.length} of ${rows.length} rows`);
    return { write: t1 - t0, read: t2 - t1 };
  } finally {
    await db.close();
  }
}

/** Rows per statement of the floor's upsert, as many as the app puts in one. */
const rawRowsPerStatement = 100;

function rawUpsertSql(rows: number): string {
  const values = Array.from({ length: rows }, () => '(?, ?, ?, ?, ?)').join(', ');
  return (
    `INSERT INTO cached_messages (agent_id, conversation_id, id, json, created_at) VALUES ${values} ` +
    'ON CONFLICT (agent_id, conversation_id, id) DO UPDATE SET json = excluded.json, created_at = excluded.created_at'
  );
}

/** better-sqlite3 the best plain way: prepared multi-row upserts in one transaction, rows read as arrays. */
function rawSample(dir: string, rows: readonly CachedMessagesCompanion[], n: number): Timing {
  const db = new Database(join(dir, `raw_${n}.sqlite`));
  try {
    for (const sql of CREATE_SCHEMA) db.exec(sql);
    const t0 = performance.now();
    const full = db.prepare(rawUpsertSql(rawRowsPerStatement));
    const rest = rows.length % rawRowsPerStatement;
    const tail = rest > 0 ? db.prepare(rawUpsertSql(rest)) : undefined;
    db.transaction(() => {
      for (let start = 0; start < rows.length; start += rawRowsPerStatement) {
        const part = rows.slice(start, start + rawRowsPerStatement);
        const params: (string | number)[] = [];
        for (const r of part)
          params.push(r.agentId, r.conversationId, r.id, r.json, Math.floor(r.createdAt.getTime() / 1000));
        (part.length === rawRowsPerStatement ? full : tail!).run(params);
      }
    })();
    const t1 = performance.now();
    // The same records as the app's, its time a Date.
    const back = (
      db
        .prepare(
          'SELECT agent_id, conversation_id, id, json, created_at FROM cached_messages ' +
            'WHERE agent_id = ? AND conversation_id = ? ORDER BY created_at',
        )
        .raw()
        .all(agentId, conversationId) as [string, string, string, string, number][]
    ).map(([agent, conversation, id, json, createdAt]) => ({
      agentId: agent,
      conversationId: conversation,
      id,
      json,
      createdAt: new Date(createdAt * 1000),
    }));
    const t2 = performance.now();
    if (back.length !== rows.length) throw new Error(`raw read back ${back.length} of ${rows.length} rows`);
    return { write: t1 - t0, read: t2 - t1 };
  } finally {
    db.close();
  }
}

export async function cacheFigures(samples: number, warmup: number): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'corvela-bench-db-'));
  const result: Row[] = [];
  try {
    let file = 0;
    for (const size of [40, 10_000]) {
      const rows = rowsOf(size);
      const app: Timing[] = [];
      const raw: Timing[] = [];
      // Interleaved, so that a slow patch of the machine weighs on both sides alike.
      for (let i = 0; i < warmup + samples; i++) {
        const a = await appSample(dir, rows, file++);
        const r = rawSample(dir, rows, file++);
        if (i >= warmup) {
          app.push(a);
          raw.push(r);
        }
      }
      for (const kind of ['write', 'read'] as const) {
        const value = summarise(app.map((t) => t[kind]));
        const floor = summarise(raw.map((t) => t[kind]));
        const ratio = value.median / floor.median;
        result.push({
          figure: `4 Cache ${kind === 'write' ? 'saveMessages' : 'messages()'} ${size.toLocaleString('en')} rows`,
          unit: 'ms',
          value,
          floor,
          ratio,
          budget: 'median ≤ 1.2× raw',
          pass: ratio <= 1.2,
          gauge: { value: value.median, floor: floor.median, limit: 1.2 * floor.median },
        });
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return result;
}
