import type { AutomationRule, Role } from '../store';
import { currentUser, jsonBody, type Feature } from './context';
import { HttpError } from './errors';

// The company's automations: each one switched on or off by its type, and the master switch that
// stops them all. Only owners and admins change them; every agent sees them.

const managers: readonly Role[] = ['owner', 'admin'];

function ruleJson(rule: AutomationRule) {
  return { type: rule.type, active: rule.active, config: rule.config };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requiredBoolean(body: Record<string, unknown>, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw new HttpError(400, `Informe "${key}" (true ou false).`);
  return value;
}

export const automationRoutes: Feature = (app, { store }) => {
  const mustManage = (role: Role) => {
    if (!managers.includes(role)) {
      throw new HttpError(403, 'Apenas administradores podem alterar as automações.');
    }
  };

  app.get('/api/automations', async () => [...store.automations.values()].map(ruleJson));

  app.get('/api/automations/control', async () => ({ automationsEnabled: store.automationsEnabled }));

  app.patch('/api/automations/control', async (request) => {
    mustManage(currentUser(request).role);
    store.automationsEnabled = requiredBoolean(jsonBody(request), 'automationsEnabled');
    return { automationsEnabled: store.automationsEnabled };
  });

  /** The switch of one automation; a config, when sent, replaces the stored one. */
  app.put<{ Params: { type: string } }>('/api/automations/:type', async (request) => {
    mustManage(currentUser(request).role);
    const rule = store.automations.get(request.params.type);
    if (!rule) throw new HttpError(404, 'Automação não encontrada.');
    const body = jsonBody(request);
    const active = requiredBoolean(body, 'active');
    const config = body.config;
    if (config !== undefined && config !== null && !isObject(config)) {
      throw new HttpError(400, 'Configuração da automação inválida.');
    }
    rule.active = active;
    if (isObject(config)) rule.config = config;
    return ruleJson(rule);
  });
};
