/*
 * Table tests for the two pure functions behind an agent's row, the subtitle and the dot colour,
 * run without rendering a screen.
 */
import { agentSubtitle, availabilityColor } from './agent_look';

it.each([
  ['owner', 'Gerente', 'Dono · Gerente'],
  ['owner', '', 'Dono'],
  ['owner', undefined, 'Dono'],
  ['admin', undefined, 'Administrador'],
  ['supervisor', 'Vendas', 'Supervisor · Vendas'],
  ['agent', 'Vendas', 'Atendente · Vendas'],
  ['intern', undefined, 'Atendente'],
  ['', undefined, 'Atendente'],
])('role %j with job title %j reads %j', (role, jobTitle, subtitle) => {
  // An undefined job title becomes a missing key, the same shape parseAgent builds when the server
  // sends none.
  expect(agentSubtitle({ role, ...(jobTitle === undefined ? {} : { jobTitle }) })).toBe(subtitle);
});

it.each([
  ['available', 0xff25d366],
  ['paused', 0xffffc107],
  ['offline', 0xff9e9e9e],
  ['busy', 0xff9e9e9e],
  ['', 0xff9e9e9e],
  [undefined, undefined],
])('status %j has the dot %s', (status, color) => {
  expect(availabilityColor(status === undefined ? {} : { status })).toBe(color);
});
