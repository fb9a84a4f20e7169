import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { AppDatabase } from '../src/core/db/app_database';
import { BetterSqliteDriver } from '../src/core/db/better_sqlite_driver';
import { PROBE_FTS5 } from '../src/core/db/message_search';
import type { CachedMessagesCompanion } from '../src/core/db/schema';
import type { SqlValue } from '../src/core/db/sql_driver';
import { summarise, type Row } from './stats';

// Figure 19: a search in one conversation of 10,000 cached messages, through the cache's full-text
// index, as the chat's search field asks it on each change (50 results at most). The budget is one
// frame at 60 Hz. The scan that stands in where SQLite lacks FTS5 (the web build) is reported.

const agentId = 'usr_bench';
const conversationId = 'conv_bench';
const COUNT = 10_000;

const WORDS = [
  'orçamento',
  'entrega',
  'pedido',
  'pagamento',
  'boleto',
  'frete',
  'troca',
  'tamanho',
  'cor',
  'prazo',
  'endereço',
  'nota',
  'fiscal',
  'desconto',
  'cupom',
  'estoque',
  'amanhã',
  'hoje',
  'obrigado',
  'bom',
  'dia',
  'tarde',
  'noite',
  'sim',
  'não',
  'pix',
  'cartão',
  'parcelas',
  'devolução',
  'garantia',
];
// Common and rare words, prefixes, accents left out and case changed, two words at once.
const QUERIES = [
  'orcamento',
  'entr',
  'PAGAMENTO',
  'devolucao garantia',
  'pix',
  'nota fiscal',
  'cupom',
  'zzz',
];

function rowsOf(count: number): CachedMessagesCompanion[] {
  const start = Date.UTC(2025, 0, 1);
  let seed = 7;
  const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648);
  return Array.from({ length: count }, (_, i) => {
    const words = Array.from({ length: 4 + (next() % 12) }, () => WORDS[next() % WORDS.length]);
    return {
      agentId,
      conversationId,
      id: `msg_${i}`,
      json: JSON.stringify({
        id: `msg_${i}`,
        body: `Mensagem ${i}: ${words.join(' ')}`,
        senderName: 'Cliente',
      }),
      createdAt: new Date(start + i * 60_000),
    };
  });
}

/** A real SQLite that says its build has no FTS5, as the web build's does not. */
class NoFts5Driver extends BetterSqliteDriver {
  override queryRows(sql: string, params: readonly SqlValue[]) {
    return sql === PROBE_FTS5 ? Promise.resolve([[0]]) : super.queryRows(sql, params);
  }
}

async function timings(db: AppDatabase, samples: number, warmup: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < warmup + samples; i++) {
    const query = QUERIES[i % QUERIES.length]!;
    const t0 = performance.now();
    await db.searchMessages({ agentId, conversationId, query, limit: 50 });
    const t1 = performance.now();
    if (i >= warmup) out.push(t1 - t0);
  }
  return out;
}

export async function searchFigure(samples: number, warmup: number): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'corvela-bench-search-'));
  const rows = rowsOf(COUNT);
  const indexed = new AppDatabase(new BetterSqliteDriver(join(dir, 'indexed.sqlite')));
  const scanned = new AppDatabase(new NoFts5Driver(join(dir, 'scanned.sqlite')));
  try {
    await indexed.saveMessages(rows);
    await scanned.saveMessages(rows);
    // Every query is timed as often as the others: samples round up to whole rounds.
    const n = Math.ceil(Math.max(samples, 100) / QUERIES.length) * QUERIES.length;
    const value = summarise(await timings(indexed, n, warmup));
    const scan = summarise(
      await timings(scanned, Math.ceil(samples / QUERIES.length) * QUERIES.length, warmup),
    );
    return [
      {
        figure: '19 Search in a chat of 10,000 cached messages (FTS5 index)',
        unit: 'ms',
        value,
        budget: 'p95 < 16 ms',
        pass: value.p95 < 16,
        gauge: { value: value.p95, limit: 16 },
      },
      {
        figure: '19 Search in a chat of 10,000 cached messages (scan, no FTS5)',
        unit: 'ms',
        value: scan,
        budget: '(reported)',
        pass: undefined,
      },
    ];
  } finally {
    await indexed.close();
    await scanned.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
