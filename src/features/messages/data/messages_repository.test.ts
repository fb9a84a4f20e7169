/*
 * Checks the messages repository by the HTTP it produces and the answers it accepts, using a
 * loopback server instead of a mocked client. The setup builds a container whose multipart support
 * uses Node's classes, stores a token and reads the repository from it. A test then sets the
 * server's answer, calls one repository method and inspects the last recorded request or the
 * parsed result. Uploads read real files from a temporary directory, and the raw multipart body is
 * taken apart again to compare its parts. The file name helpers are tested separately, without a
 * server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { JsonFormatError } from '@/core/json/json_reader';
import { ApiException } from '@/core/network/api_exception';
import type { ToFormDataPart } from '@/core/platform/media_file';
import { override } from '@/core/di/container';
import {
  messagesRepositoryProvider,
  multipartSupportProvider,
} from '@/features/messages/data/messages_providers';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer } from '@/test_support/test_container';

import { lastPathSegment, mimeTypeOf, type MessagesRepository } from './messages_repository';
import { CONFIRMED } from '../domain/message';

declare global {
  // `var` is required: a `let` or `const` declared here would not become a property of
  // `globalThis`. These lines declare types only, so the values must be set before an upload test
  // runs.
  var __nodeFormData: typeof FormData;
  var __nodeBlob: typeof Blob;
}

/** Reads the file from disk the way a native upload would, into Node's own Blob. */
const nodePart: ToFormDataPart = async (form, field, file, fileName, mimeType) => {
  // The part is added after the file has been read, so the caller must await this before sending
  // the form. The Blob's type becomes the content type of the part.
  form.append(field, new globalThis.__nodeBlob([await readFile(file.uri)], { type: mimeType }), fileName);
};

/**
 * A plain form field has neither a file name nor a type, so both stay undefined for it.
 */
type Part = {
  readonly name: string;
  readonly fileName?: string;
  readonly type?: string;
  readonly value: string;
};

/** The parts of a multipart body, as far as these tests need them. */
function parts(contentType: string | undefined, body: string): Part[] {
  const boundary = /boundary=(.+)$/.exec(contentType ?? '')?.[1];
  if (!boundary) throw new Error(`not multipart: ${contentType}`);
  // Splitting at the delimiter leaves an empty piece in front and the closing '--' at the end, and
  // the slice drops both: a body of two parts splits into four pieces.
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // The first empty line ends the part's headers. The remaining pieces are joined again, so a
      // value containing an empty line stays whole, and the line break before the next delimiter
      // is cut off. The search for `name=` finds the field name because it stands before
      // `filename=` in the header.
      const [head = '', ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      return {
        name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
        fileName: /filename="([^"]*)"/.exec(head)?.[1],
        type: /content-type: (.+)/i.exec(head)?.[1]?.trim(),
        value: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    });
}

/**
 * Sends the text unencoded, so a test can answer with an empty body under a JSON content type.
 */
function sendRaw(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(text);
}

/**
 * Carries no conversation id, so a parsed message must take it from the call: `sendText('c1',
 * ...)` gives a message of 'c1'.
 */
const created = {
  id: 'm9',
  direction: 'outbound',
  body: 'oi',
  status: 'sent',
  createdAt: '2025-03-05T12:00:00Z',
};

describe('MessagesRepository against a loopback server', () => {
  let server: LoopbackServer;
  let repo: MessagesRepository;
  let dir: string;

  beforeEach(async () => {
    server = await startLoopbackServer((_, res) => sendJson(res, 200, created));
    // The override is passed at creation, before the repository is read from the container and
    // picks up its multipart support.
    const t = testContainer(server.url, [
      override(multipartSupportProvider, {
        formData: () => new globalThis.__nodeFormData(),
        toFormDataPart: nodePart,
      }),
    ]);
    // Source of the 'Bearer tok' header that the `sendText` test expects.
    await t.kv.setItem('jwt_token', 'tok');
    repo = t.container.read(messagesRepositoryProvider);
    dir = mkdtempSync(join(tmpdir(), 'corvela-upload-'));
  });
  afterEach(async () => {
    rmSync(dir, { recursive: true, force: true });
    await server.close();
  });

  // Replaces the server's default answer for the requests that follow; call it before the
  // repository method.
  const answer = (status: number, body: unknown) => server.handle((_, res) => sendJson(res, status, body));
  // Undefined until a request has arrived, hence the optional access in the tests.
  const last = () => server.requests[server.requests.length - 1];

  describe('listRaw and list', () => {
    it('asks for the first page of 40 with the id as one path segment', async () => {
      answer(200, { messages: [] });
      await repo.listRaw('c/1');
      // The slash in the id must be sent as %2F; left as it is, 'c/1' would become two path
      // segments.
      expect(last()).toMatchObject({ method: 'GET', path: '/api/conversations/c%2F1?page=1&limit=40' });
    });

    it('asks for an older page by its number', async () => {
      answer(200, { messages: [] });
      await repo.listRaw('c1', 3);
      expect(last()?.path).toBe('/api/conversations/c1?page=3&limit=40');
    });

    // A missing or null list counts as empty, and entries that are not objects (strings, numbers,
    // null, arrays) are skipped. The ids 'b', 'a' stay in that order, which shows that nothing is
    // sorted here.
    it.each<[string, unknown, readonly string[]]>([
      ['no "messages"', {}, []],
      ['"messages": null', { messages: null }, []],
      ['a string and an object', { messages: ['x', { id: 'a' }] }, ['a']],
      ['non-objects around two objects', { messages: [1, { id: 'b' }, null, [], { id: 'a' }] }, ['b', 'a']],
    ])('with %s returns the objects in the server order', async (_, body, ids) => {
      answer(200, body);
      expect((await repo.listRaw('c1')).map((m) => m.id)).toEqual(ids);
    });

    it('keeps raw objects exactly as received', async () => {
      // The unreadable date passes because `listRaw` hands objects on without parsing their
      // fields.
      const raw = { id: 'a', extra: { nested: [1, 2] }, createdAt: 'garbage' };
      answer(200, { messages: [raw] });
      expect(await repo.listRaw('c1')).toEqual([raw]);
    });

    it('parses with the conversation as fallback and sorts by creation time', async () => {
      answer(200, {
        messages: [
          { id: 'late', createdAt: '2025-03-05T12:00:02Z' },
          { id: 'early', createdAt: '2025-03-05T12:00:00Z', conversationId: 'other' },
          { id: 'mid', createdAt: '2025-03-05T12:00:01Z' },
        ],
      });
      const list = await repo.list('c1');
      // The server's order has the seconds 2, 0, 1 and the result has 0, 1, 2. A message's own
      // conversation id wins over the fallback, so 'early' keeps 'other'.
      expect(list.map((m) => [m.id, m.conversationId])).toEqual([
        ['early', 'other'],
        ['mid', 'c1'],
        ['late', 'c1'],
      ]);
    });

    // One malformed message rejects the whole call, so `list` gives no partial result.
    it.each<[string, unknown]>([
      ['"messages" is not a list', { messages: 'x' }],
      ['a message has no id', { messages: [{ body: 'x' }] }],
      ['a body is a number', { messages: [{ id: 'a', body: 3 }] }],
    ])('fails to parse when %s', async (_, body) => {
      answer(200, body);
      await expect(repo.list('c1')).rejects.toThrow(JsonFormatError);
    });

    it('passes an HTTP failure on as ApiException', async () => {
      answer(500, { error: 'Falhou no servidor' });
      await expect(repo.list('c1')).rejects.toEqual(new ApiException('Falhou no servidor', 500));
    });
  });

  describe('sendText', () => {
    it.each<[string, { replyToMessageId?: string } | undefined, Record<string, string>]>([
      ['without a reply', undefined, { text: 'olá', clientMessageId: 'u1' }],
      [
        'with a reply',
        { replyToMessageId: 'm3' },
        { text: 'olá', clientMessageId: 'u1', replyToMessageId: 'm3' },
      ],
      ['with an empty options object', {}, { text: 'olá', clientMessageId: 'u1' }],
    ])('%s posts exactly the body keys', async (_, options, body) => {
      const m = await repo.sendText('c1', 'olá', 'u1', options);
      expect(last()).toMatchObject({ method: 'POST', path: '/api/conversations/c1/messages' });
      // The whole body is compared, so a `replyToMessageId` sent as null would fail the cases
      // without a reply.
      expect(last()?.json).toEqual(body);
      expect(last()?.headers.authorization).toBe('Bearer tok');
      expect(m).toMatchObject({ id: 'm9', conversationId: 'c1', direction: 'outbound', delivery: CONFIRMED });
    });

    // The send needs a JSON object to build the message from, so a successful status alone is not
    // enough.
    it.each<[string, string]>([
      ['an empty answer', ''],
      ['a null answer', 'null'],
      ['a list answer', '[]'],
    ])('fails on %s', async (_, text) => {
      server.handle((_r, res) => sendRaw(res, 200, text));
      await expect(repo.sendText('c1', 'x', 'u1')).rejects.toThrow(JsonFormatError);
    });
  });

  describe('sendMedia', () => {
    // Writes a real file into this test's directory and passes its plain path as the uri, which
    // `nodePart` can open directly.
    const file = (name: string, content = 'conteúdo') => {
      const path = join(dir, name);
      writeFileSync(path, content);
      return { uri: path };
    };

    it('sends the file part with the last path segment as name and no "ptt" part', async () => {
      const m = await repo.sendMedia('c1', file('foto.JPG', 'bytes'), false);
      expect(last()).toMatchObject({ method: 'POST', path: '/api/conversations/c1/media' });
      // The list is compared as a whole, so an extra part such as 'ptt' fails the test. The type
      // is found despite the upper-case 'JPG', while the sent name keeps its case.
      expect(parts(last()?.headers['content-type'], last()?.body ?? '')).toEqual([
        { name: 'file', fileName: 'foto.JPG', type: 'image/jpeg', value: 'bytes' },
      ]);
      expect(m.id).toBe('m9');
    });

    it('uses the given file name for both the name and the type, and adds "ptt" when recorded', async () => {
      await repo.sendMedia('c1', file('ptt_1700000000000.m4a'), true, { filename: 'audio.m4a' });
      const sent = parts(last()?.headers['content-type'], last()?.body ?? '');
      // Without the option, the name on disk, 'ptt_1700000000000.m4a', would be sent. The flag is
      // a plain field, so it has no file name and no type.
      expect(sent.map((p) => [p.name, p.fileName, p.type])).toEqual([
        ['file', 'audio.m4a', 'audio/mp4'],
        ['ptt', undefined, undefined],
      ]);
      expect(sent[1]?.value).toBe('true');
    });

    it('carries the client message id as a part of its own', async () => {
      await repo.sendMedia('c1', file('nota.pdf'), false, { clientMessageId: 'u-1' });
      const sent = parts(last()?.headers['content-type'], last()?.body ?? '');
      // The order counts as well: the file part comes first and the id follows it.
      expect(sent.map((p) => [p.name, p.value])).toEqual([
        ['file', 'conteúdo'],
        ['clientMessageId', 'u-1'],
      ]);
    });

    it('fails on an empty answer', async () => {
      server.handle((_r, res) => sendRaw(res, 201, ''));
      await expect(repo.sendMedia('c1', file('a.pdf'), false)).rejects.toThrow(JsonFormatError);
    });
  });

  describe('react', () => {
    // Removing a reaction uses the same request: the empty text is sent as `{ emoji: '' }` and
    // must not be left out. The blank in 'm 1' shows that the message id is encoded too.
    it.each<[string, string]>([
      ['an emoji', '👍'],
      ['the empty text (removal)', ''],
    ])('posts %s to the message path', async (_, emoji) => {
      answer(200, { reactions: { fromMe: emoji } });
      expect(await repo.react('c1', 'm 1', emoji)).toEqual({ fromMe: emoji });
      expect(last()).toMatchObject({ method: 'POST', path: '/api/conversations/c1/messages/m%201/react' });
      expect(last()?.json).toEqual({ emoji });
    });

    // Unlike a send, a reaction accepts an answer without content: a missing body or missing
    // reactions give undefined instead of an error.
    it.each<[string, string]>([
      ['no body', ''],
      ['no "reactions"', '{"ok":true}'],
      ['"reactions": null', '{"reactions":null}'],
    ])('gives nothing for %s', async (_, text) => {
      server.handle((_r, res) => sendRaw(res, 200, text));
      expect(await repo.react('c1', 'm1', '👍')).toBeUndefined();
    });
  });
});

// What follows the last dot decides the type, so 'relatório.final.docx' counts as docx, and case
// is ignored. A name without a dot has no extension, even if it reads 'png', and an unknown or
// empty extension falls back to 'application/octet-stream'.
describe('mimeTypeOf and lastPathSegment', () => {
  it.each<[string, string]>([
    ['a.jpg', 'image/jpeg'],
    ['a.JPEG', 'image/jpeg'],
    ['a.heic', 'image/heic'],
    ['relatório.final.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['planilha.csv', 'text/csv'],
    ['voz.opus', 'audio/ogg'],
    ['foto.avif', 'image/avif'],
    ['texto.odt', 'application/vnd.oasis.opendocument.text'],
    ['gravacao.webm', 'video/webm'],
    ['png', 'application/octet-stream'],
    ['video.3gp', 'video/3gpp'],
    ['clip.mov', 'video/quicktime'],
    ['arquivo.naoexiste', 'application/octet-stream'],
    ['sem_extensao', 'application/octet-stream'],
    ['termina.', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });

  // A query is cut off, so the blob address ending in '1234?x=1' gives '1234'; a name without a
  // slash comes back unchanged.
  it.each<[string, string]>([
    ['/data/user/0/cache/ptt_1.m4a', 'ptt_1.m4a'],
    ['file:///storage/emulated/0/DCIM/foto.jpg', 'foto.jpg'],
    ['blob:https://app.example/1234?x=1', '1234'],
    ['nome.pdf', 'nome.pdf'],
  ])('the last segment of %s is %s', (uri, name) => {
    expect(lastPathSegment(uri)).toBe(name);
  });
});
