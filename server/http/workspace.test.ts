/*
 * Exercises the workspace's shared lists (departments, tags and quick replies) and the tags of
 * single conversations, as one signed-in agent over HTTP. Most tests write through an endpoint and
 * read the list back, comparing the stored form and its place in the order. Where a change touches
 * a conversation, a live socket is opened first and its events are compared with the changes made.
 * The tests name seeded records by id, so they depend on the seed being intact when each one
 * starts.
 */
import { signedInAs } from '../test_support';

const agent = signedInAs('camila@loja.dev');

const get = (path: string) => agent.get<unknown>(path);
/**
 * Unlike get, which gives the parsed body, post and del give the response itself, so each caller
 * checks the status and reads the body if it needs it.
 */
const post = (path: string, body: unknown) => agent.call(path, { body });
const del = (path: string) => agent.call(path, { method: 'DELETE' });

it('GET /api/departments lists every sector by slug, the inactive one too', async () => {
  expect(await get('/api/departments')).toEqual([
    { id: 'dep_vendas', slug: 'vendas', name: 'Vendas', active: true, color: '#25D366' },
    { id: 'dep_trocas', slug: 'trocas', name: 'Trocas e devoluções', active: true, color: '#FF9800' },
    { id: 'dep_financeiro', slug: 'financeiro', name: 'Financeiro', active: true, color: '#2196F3' },
    { id: 'dep_entregas', slug: 'entregas', name: 'Pedidos e entregas', active: true, color: '#9C27B0' },
    { id: 'dep_atacado', slug: 'atacado', name: 'Atacado', active: false, color: '#795548' },
  ]);
});

describe('tags', () => {
  it('creates a tag that lists after the seeded ones, and deletes it', async () => {
    const res = await post('/api/tags', { label: '  Black Friday ', color: '#000000' });
    expect(res.status).toBe(201);
    const created = (await res.json()) as { id: string };
    expect(created).toEqual({ id: expect.stringMatching(/^tag_/), label: 'Black Friday', color: '#000000' });
    // The label is stored trimmed, and a new tag goes to the end of the workspace's order.
    expect(((await get('/api/tags')) as unknown[]).at(-1)).toEqual(created);

    expect((await del(`/api/tags/${created.id}`)).status).toBe(204);
    expect(await get('/api/tags')).not.toContainEqual(created);
    // Deleting is not silent the second time: an id that is already gone gets a 404 with a
    // message.
    const again = await del(`/api/tags/${created.id}`);
    expect([again.status, await again.json()]).toEqual([404, { error: 'Etiqueta não encontrada.' }]);
  });

  it('gives a tag without colour the grey default', async () => {
    expect(await (await post('/api/tags', { label: 'Sem cor' })).json()).toMatchObject({ color: '#888888' });
  });

  // The last case is a conflict and not bad input: labels are compared without case and accents,
  // so "reclamacao" is the same as a seeded label that is written with them.
  it.each([
    ['no label', { color: '#FF0000' }, 400],
    ['a blank label', { label: '   ' }, 400],
    ['a label that is no text', { label: 3 }, 400],
    ['a label too long', { label: 'x'.repeat(41) }, 400],
    ['a colour that is no hex text', { label: 'Nova', color: 'vermelho' }, 400],
    ['the label of an existing tag, in other case and accents', { label: 'reclamacao' }, 409],
  ])('refuses %s', async (_, body, status) => {
    const res = await post('/api/tags', body);
    expect([res.status, await res.json()]).toEqual([status, { error: expect.any(String) }]);
  });

  it('deleting a tag takes it off its conversations and announces each', async () => {
    // The socket must be listening before the delete, or the events would be missed.
    const socket = await agent.server.listen(agent.token);
    expect((await del('/api/tags/tag_vip')).status).toBe(204);
    await agent.server.settle(socket);
    const changed = socket.events.filter((e) => e.name === 'conversation:updated');
    // Sorted because the test asks only which conversations were announced, not in which order. A
    // conversation announced twice would still fail.
    expect(changed.map((e) => (e.payload as { conversationId: string }).conversationId).sort()).toEqual([
      'conv_carlos',
      'conv_juliana',
    ]);
    expect(await get('/api/conversations/conv_juliana/tags')).toEqual([]);
  });
});

describe('conversation tags', () => {
  const path = '/api/conversations/conv_aline/tags';

  it('attaches and detaches, each change announced as "conversation:updated"', async () => {
    const socket = await agent.server.listen(agent.token);
    expect(await get(path)).toEqual([]);

    // Attaching answers 200 and not 201, as it links an existing tag and creates no record.
    const added = await post(path, { tagId: 'tag_troca' });
    expect(added.status).toBe(200);
    expect(await socket.next('conversation:updated')).toEqual({
      conversationId: 'conv_aline',
      change: 'tags',
    });
    // Attached after tag_troca although it comes before it in the workspace, so the list below
    // would differ if it followed the order of attaching.
    await post(path, { tagId: 'tag_vip' });
    await post(path, { tagId: 'tag_troca' }); // already there: no change, no event
    // In the workspace's order, whatever the order of attaching.
    expect(await get(path)).toEqual([
      { id: 'tag_vip', label: 'Cliente VIP', color: '#FFC107' },
      { id: 'tag_troca', label: 'Troca', color: '#FF9800' },
    ]);

    expect((await del(`${path}/tag_troca`)).status).toBe(204);
    expect(await get(path)).toEqual([expect.objectContaining({ id: 'tag_vip' })]);
    // There were three changes: two attached and one detached. The first event was already taken
    // by next above, so two are left, and the repeated attach added none.
    expect(await agent.server.settle(socket)).toEqual(['conversation:updated', 'conversation:updated']);
  });

  // Both 404 cases differ only in their message, so the text is compared too. The unknown
  // conversation is paired with a real tag, which leaves the conversation as the only possible
  // cause.
  it.each([
    ['no tag id', path, {}, 400, 'Informe a etiqueta.'],
    ['an unknown tag', path, { tagId: 'tag_nada' }, 404, 'Etiqueta não encontrada.'],
    [
      'an unknown conversation',
      '/api/conversations/conv_nada/tags',
      { tagId: 'tag_vip' },
      404,
      'Conversa não encontrada.',
    ],
  ])('refuses to attach with %s', async (_, at, body, status, error) => {
    const res = await post(at, body);
    expect([res.status, await res.json()]).toEqual([status, { error }]);
  });
});

describe('quick replies', () => {
  it('lists the seeded ones, creates and deletes', async () => {
    const seeded = (await get('/api/quick-replies')) as unknown[];
    expect(seeded).toContainEqual({
      id: 'qr_prazo_troca',
      title: 'Prazo de troca',
      body: 'Você pode trocar em até 30 dias após o recebimento, com a etiqueta na peça e a nota fiscal.',
      department: 'trocas',
    });

    const res = await post('/api/quick-replies', {
      title: ' Cupom ',
      body: 'Use BEMVINDA10 na primeira compra.',
    });
    expect(res.status).toBe(201);
    const created = (await res.json()) as { id: string };
    // The title comes back trimmed, and a reply made without a department has null there, not a
    // missing key.
    expect(created).toEqual({
      id: expect.stringMatching(/^qr_/),
      title: 'Cupom',
      body: 'Use BEMVINDA10 na primeira compra.',
      department: null,
    });
    // Compared with the list read at the start, so the test does not depend on how many replies
    // are seeded, only on the new one coming last.
    expect(await get('/api/quick-replies')).toEqual([...seeded, created]);

    expect((await del(`/api/quick-replies/${created.id}`)).status).toBe(204);
    expect(await get('/api/quick-replies')).toEqual(seeded);
    expect((await del(`/api/quick-replies/${created.id}`)).status).toBe(404);
  });

  // Each case spoils one field and keeps the other required one valid where it is given. A
  // department must be one the workspace has, and "marketing" is not among its slugs.
  it.each([
    ['no title', { body: 'Texto' }],
    ['a blank body', { title: 'Título', body: ' ' }],
    ['a body that is no text', { title: 'Título', body: ['a'] }],
    ['an unknown department', { title: 'Título', body: 'Texto', department: 'marketing' }],
  ])('refuses %s with a Portuguese 400', async (_, body) => {
    const res = await post('/api/quick-replies', body);
    expect([res.status, await res.json()]).toEqual([400, { error: expect.any(String) }]);
  });
});
