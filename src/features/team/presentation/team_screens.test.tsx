/*
 * Renders both team screens against a loopback server that answers from a map of path to body.
 * Each test fills the map before rendering, waits for the first row and then checks the rest at
 * once, since the whole list arrives in one answer.
 */
import { screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { queryClientProvider } from '@/core/network/query_client';
import { loadIconFonts } from '@/test_support/themed_test_root';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { renderPages } from '@/test_support/render_pages';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { AtendentesScreen } from './atendentes_screen';
import { DepartamentosScreen } from './departamentos_screen';

beforeAll(loadIconFonts);

describe('team screens', () => {
  let server: LoopbackServer;
  let t: TestContainer;
  let answers: Record<string, unknown>;

  beforeEach(async () => {
    answers = {};
    // `answers` is looked up on each request, and a path without an entry gets an empty list
    // instead of an error.
    server = await startLoopbackServer((req, res) => sendJson(res, 200, answers[req.path] ?? []));
    t = testContainer(server.url);
    await t.kv.setItem('jwt_token', 'tok');
  });
  afterEach(async () => {
    screen.unmount();
    t.container.read(queryClientProvider).clear();
    await server.close();
  });

  // Background colours of all matching views in render order, so a comparison also checks the
  // order of the rows.
  const colour = (testID: string) =>
    screen.getAllByTestId(testID).map((v) => StyleSheet.flatten(v.props.style).backgroundColor);

  it('AtendentesScreen shows each agent with role, job title and an availability dot when known', async () => {
    // Each agent covers a case: Paula's empty job title adds no separator, Igor's missing role
    // falls back to "agent", and Diego has no presence.
    answers['/api/users'] = [
      {
        id: 'u1',
        name: 'Marcos Vieira',
        role: 'owner',
        jobTitle: 'Sócio',
        presence: { status: 'available' },
      },
      { id: 'u2', name: 'Paula', role: 'supervisor', jobTitle: '', presence: { status: 'paused' } },
      { id: 'u3', name: 'Igor Nunes', presence: { status: 'offline' } },
      { id: 'u4', name: 'Diego Martins', role: 'agent', jobTitle: 'Financeiro' },
    ];
    renderPages(t.container, { 'config/atendentes': AtendentesScreen }, '/config/atendentes');
    expect(await screen.findByText('Marcos Vieira')).toBeTruthy();
    for (const line of ['Dono · Sócio', 'Supervisor', 'Atendente', 'Atendente · Financeiro']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // Two names give their first letters; a single one, Paula, gives its first two.
    for (const initials of ['MV', 'PA', 'IN', 'DM']) expect(screen.getByText(initials)).toBeTruthy();
    // Diego has no presence: three dots for four agents.
    expect(colour('agent-dot')).toEqual(['#25D366', '#FFC107', '#9E9E9E']);
  });

  it('DepartamentosScreen shows the active departments with their colours', async () => {
    // "Trocas" has neither flag nor colour: it still counts as active and gets the default green.
    answers['/api/departments'] = [
      { id: 'd1', slug: 'vendas', name: 'Vendas', active: true, color: '#2196F3' },
      { id: 'd2', slug: 'atacado', name: 'Atacado', active: false, color: '#795548' },
      { id: 'd3', slug: 'trocas', name: 'Trocas' },
    ];
    renderPages(t.container, { 'config/departamentos': DepartamentosScreen }, '/config/departamentos');
    expect(await screen.findByText('Vendas')).toBeTruthy();
    expect(screen.getByText('trocas')).toBeTruthy();
    expect(screen.queryByText('Atacado')).toBeNull();
    // The suffix 2E is 46 of 255, the circle's 0.18 opacity.
    expect(colour('department-circle')).toEqual(['#2196F32E', '#25D3662E']);
  });
});
