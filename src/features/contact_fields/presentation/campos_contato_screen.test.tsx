/*
 * Renders the contact fields screen against a loopback server that gives the current `answer` to
 * every request, whatever its path. The tests cover how a field's type, key and required flag are
 * shown, the empty list, and recovery from a failed load.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { queryClientProvider } from '@/core/network/query_client';
import { loadIconFonts } from '@/test_support/themed_test_root';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { renderPages } from '@/test_support/render_pages';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { CamposContatoScreen } from './campos_contato_screen';

beforeAll(loadIconFonts);

describe('CamposContatoScreen', () => {
  let server: LoopbackServer;
  let t: TestContainer;
  let answer: { status: number; body: unknown };

  beforeEach(async () => {
    answer = { status: 200, body: [] };
    // `answer` is read anew for each request, so replacing it or its body takes effect from the
    // next one.
    server = await startLoopbackServer((_, res) => sendJson(res, answer.status, answer.body));
    t = testContainer(server.url);
    await t.kv.setItem('jwt_token', 'tok');
  });
  afterEach(async () => {
    // The screen goes first, so nothing mounted is left to use the cache or the server while they
    // are torn down.
    screen.unmount();
    t.container.read(queryClientProvider).clear();
    await server.close();
  });

  const show = () => renderPages(t.container, { 'config/campos': CamposContatoScreen }, '/config/campos');

  it('shows each field with its type name and key, and marks the required ones', async () => {
    // Only the first field sends `required`; the others leave it out and count as optional.
    // "checkbox" is not a known type, so f5 must read as "Texto".
    answer.body = [
      { id: 'f1', label: 'CPF', key: 'cpf', fieldType: 'text', required: true },
      { id: 'f2', label: 'Pontos', key: 'pontos', fieldType: 'number' },
      { id: 'f3', label: 'Aniversário', key: 'nascimento', fieldType: 'date' },
      { id: 'f4', label: 'Tamanho', key: 'tamanho', fieldType: 'select' },
      { id: 'f5', label: 'Novidades', key: 'novidades', fieldType: 'checkbox' },
    ];
    show();
    expect(await screen.findByText('CPF')).toBeTruthy();
    for (const line of [
      'Texto · cpf',
      'Número · pontos',
      'Data · nascimento',
      'Seleção · tamanho',
      'Texto · novidades',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // Exactly one mark for five fields, which shows that a missing `required` is not taken as
    // true.
    expect(screen.getAllByText('Obrigatório')).toHaveLength(1);
  });

  it('says so when there is no field, and after a failure loads again from the top bar', async () => {
    answer = { status: 500, body: { error: 'Campos indisponíveis.' } };
    show();
    expect(await screen.findByText('Campos indisponíveis.')).toBeTruthy();
    // Replaced before the press, so the reload finds an empty list where the first load failed.
    answer = { status: 200, body: [] };
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByText('Nenhum campo personalizado')).toBeTruthy();
  });
});
