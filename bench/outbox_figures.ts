import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { defaultConfig } from '../server/config';
import { createDevServer } from '../server/app';
import { seedAgents } from '../server/seed';
import { AppDatabase } from '../src/core/db/app_database';
import { BetterSqliteDriver } from '../src/core/db/better_sqlite_driver';
import { CACHE_DATABASE_FILE } from '../src/core/db/schema';
import { ApiClient } from '../src/core/network/api_client';
import type { MediaKeeper } from '../src/core/platform/kept_media';
import type { MediaFile } from '../src/core/platform/media_file';
import { SecureStore } from '../src/core/storage/secure_store';
import { MemoryKeyValueStore } from '../src/core/storage/key_value_store';
import { MessagesRepository } from '../src/features/messages/data/messages_repository';
import { Outbox, type OutboxTransport } from '../src/features/messages/data/outbox';
import type { OutboxRequest } from '../src/features/messages/domain/outbox_entry';
import { nodeTransport } from '../src/test_support/node_transport';
import { summarise, type Row } from './stats';

// Figure 16: a send through the app's own path (the outbox, the repository and its API client)
// against the same request made plainly on the same transport,
// both to the development backend on loopback, text and a photo. The usual send (the channel up, the
// answer quick) never reaches the cache: that is the budget. A send the outbox keeps first (the
// channel down, the server reachable, the photo's bytes kept as in a browser) is reported; here
// better-sqlite3 writes on the JavaScript thread, where the app's SQLite runs beside it.

declare global {
  var __nodeResponse: typeof Response;
}

const CONVERSATION = 'conv_juliana';
const PHOTO_BYTES = 256 * 1024;

/** The browser's way: a page's blob dies with it, so the outbox keeps the bytes. */
function pageKeeper(blobs: Map<string, Uint8Array>): MediaKeeper {
  return {
    keep: async (file) => {
      const bytes = blobs.get(file.uri);
      return bytes ? { kind: 'bytes', bytes: bytes.slice() } : { kind: 'lost' };
    },
    fromBytes: () => {
      throw new Error('The bench resends nothing');
    },
  };
}

export async function outboxFigures(samples: number, warmup: number): Promise<Row[]> {
  globalThis.__nodeResponse ??= Response;
  const config = defaultConfig();
  const server = await createDevServer({ host: '127.0.0.1', port: 0, log: false });
  const dir = mkdtempSync(join(tmpdir(), 'corvela-bench-outbox-'));
  const database = new AppDatabase(new BetterSqliteDriver(join(dir, CACHE_DATABASE_FILE)));
  try {
    const kv = new MemoryKeyValueStore();
    const api = new ApiClient(new SecureStore(kv, () => 'bench-device'), {
      serverUrl: server.url,
      appKey: config.appKey,
      transport: nodeTransport,
    });
    const login = await api.post('/auth/login', {
      email: seedAgents[0]?.email,
      password: config.seedPassword,
    });
    const token = (login as { token?: unknown } | undefined)?.token;
    if (typeof token !== 'string') throw new Error('POST /auth/login answered no token');
    await new SecureStore(kv, () => 'bench-device').writeToken(token);

    const blobs = new Map<string, Uint8Array>();
    const repository = new MessagesRepository(api, {
      formData: () => new FormData(),
      toFormDataPart: async (form, field, file, name, type) => {
        form.append(field, new Blob([blobs.get(file.uri)!.slice()], { type }), name);
      },
    });
    // The app's transport wraps these calls in query-client mutations, whose module reaches the
    // inbox's screens and so React Native: Node cannot load it. The repository and its API client
    // are the app's own.
    const transport: OutboxTransport = {
      sendText: (id, v) => repository.sendText(id, v.text, v.clientMessageId),
      sendMedia: (id, v) =>
        repository.sendMedia(id, v.file, v.ptt, { filename: v.fileName, clientMessageId: v.clientMessageId }),
    };
    // The plain request: the same body on the same transport, no client, no parsing beyond JSON.
    const plainHeaders = { 'x-app-key': config.appKey, Authorization: `Bearer ${token}` };
    const plain = async (path: string, body: string | FormData, json: boolean) => {
      const response = await nodeTransport(
        {
          method: 'POST',
          url: `${server.url}/api/conversations/${CONVERSATION}/${path}`,
          headers: json ? { ...plainHeaders, 'Content-Type': 'application/json' } : plainHeaders,
          body,
          signal: new AbortController().signal,
        },
        { onUpload: () => undefined, onHeaders: () => undefined, onDownload: () => undefined },
      );
      if (response.status !== 201 && response.status !== 200)
        throw new Error(`the plain send answered ${response.status}`);
      JSON.parse(new TextDecoder().decode(response.body));
    };
    const never = { subscribe: () => () => undefined };
    // With the channel up a send the server answers at once never reaches the cache; with it
    // reported down (the server still reachable) the message is kept first, its photo's bytes too.
    const outboxSeeing = (up: boolean) =>
      new Outbox({
        database,
        transport,
        keeper: pageKeeper(blobs),
        agentId: () => 'bench-agent',
        realtime: { connected: { getState: () => up }, connection: never, events: never },
      });
    // Opens the file and makes its tables, as the app's first cache operation does, untimed.
    await database.outboxMessages('bench-agent');

    const photo = new Uint8Array(PHOTO_BYTES).map((_, i) => i % 251);
    let n = 0;
    const nextId = () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;
    const picked = (): MediaFile => {
      const uri = `blob:bench/${n}`;
      blobs.set(uri, photo);
      return { uri, name: 'foto.jpg', mimeType: 'image/jpeg' };
    };
    const sends = [
      {
        name: 'text',
        viaOutbox: (): OutboxRequest => ({
          conversationId: CONVERSATION,
          clientMessageId: nextId(),
          createdAt: new Date(),
          text: 'Separei o M para você',
        }),
        direct: () =>
          plain(
            'messages',
            JSON.stringify({ text: 'Separei o M para você', clientMessageId: nextId() }),
            true,
          ),
      },
      {
        name: `${PHOTO_BYTES / 1024} KiB photo`,
        viaOutbox: (): OutboxRequest => ({
          conversationId: CONVERSATION,
          clientMessageId: nextId(),
          createdAt: new Date(),
          text: '',
          media: { file: picked(), fileName: 'foto.jpg', mediaType: 'image', isPtt: false },
        }),
        direct: () => {
          const form = new FormData();
          form.append('file', new Blob([photo.slice()], { type: 'image/jpeg' }), 'foto.jpg');
          form.append('clientMessageId', nextId());
          return plain('media', form, false);
        },
      },
    ];
    const kinds = [
      ...sends.map((send) => ({ ...send, outbox: outboxSeeing(true), kept: false })),
      ...sends.map((send) => ({ ...send, outbox: outboxSeeing(false), kept: true })),
    ];

    const rows: Row[] = [];
    for (const kind of kinds) {
      const { outbox } = kind;
      const withOutbox: number[] = [];
      const without: number[] = [];
      const timeOutbox = async () => {
        const request = kind.viaOutbox();
        const t0 = performance.now();
        await outbox.send(request);
        const ms = performance.now() - t0;
        // Cache writes, if any, run beside the send; they are let finish before the next sample.
        await outbox.settled();
        if (outbox.entriesOf(CONVERSATION).length > 0) throw new Error('a bench send was not confirmed');
        return ms;
      };
      const timeDirect = async () => {
        const t0 = performance.now();
        await kind.direct();
        return performance.now() - t0;
      };
      // Interleaved, each side first in turn, so that a slow patch of the machine or the order
      // weighs on both sides alike.
      for (let i = 0; i < warmup + samples; i++) {
        const [a, b] =
          i % 2 === 0
            ? [await timeOutbox(), await timeDirect()]
            : [await timeDirect(), await timeOutbox()].reverse();
        if (i >= warmup) {
          withOutbox.push(a!);
          without.push(b!);
        }
      }
      const value = summarise(withOutbox);
      const floor = summarise(without);
      const ratio = value.median / floor.median;
      rows.push(
        kind.kept
          ? {
              figure: `16 Outbox: a ${kind.name} send kept in the cache first (channel down)`,
              unit: 'ms',
              value,
              floor,
              ratio,
              budget: '(reported)',
              pass: undefined,
            }
          : {
              figure: `16 Outbox: a ${kind.name} send until confirmed`,
              unit: 'ms',
              value,
              floor,
              ratio,
              budget: 'median ≤ 1.1× the plain request',
              pass: ratio <= 1.1,
            },
      );
    }
    const left = await database.outboxMessages('bench-agent');
    if (left.length > 0) throw new Error(`${left.length} confirmed sends stayed in the outbox`);
    return rows;
  } finally {
    await database.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
