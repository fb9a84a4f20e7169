import { JsonReader, type JsonObject } from '@/core/json/json_reader';

/**
 * One automation the server runs on the shop's conversations. Its `config` is the server's own:
 * never shown, and sent back unchanged whenever the rule is switched.
 */
export type AutomationRule = {
  readonly type: string;
  readonly active: boolean;
  readonly config: JsonObject;
};

/** The company-wide master switch. */
export type AutomationControl = {
  readonly automationsEnabled: boolean;
};

// A map, not an object: a type such as "constructor" must not find something of Object's.
const LABELS: ReadonlyMap<string, string> = new Map([
  ['welcome', 'Boas-vindas'],
  ['menu', 'Menu'],
  ['business_hours', 'Horário de atendimento'],
  ['away', 'Mensagem de ausência'],
  ['keyword', 'Palavra-chave'],
  ['nps', 'Pesquisa NPS'],
  ['followup', 'Follow-up'],
  ['lgpd', 'LGPD'],
  ['optout', 'Descadastro (opt-out)'],
]);

export function parseAutomationRule(json: unknown): AutomationRule {
  const r = new JsonReader(json, 'AutomationRule');
  return {
    type: r.string('type', ''),
    active: r.bool('active', false),
    config: r.optionalObject('config') ?? {},
  };
}

export function parseAutomationControl(json: unknown): AutomationControl {
  const r = new JsonReader(json, 'AutomationControl');
  return { automationsEnabled: r.bool('automationsEnabled', true) };
}

/** The name the agent sees; a type the app does not know shows as itself. */
export function automationLabel(rule: Pick<AutomationRule, 'type'>): string {
  return LABELS.get(rule.type) ?? rule.type;
}

export function withActive(rule: AutomationRule, active: boolean): AutomationRule {
  return { type: rule.type, active, config: rule.config };
}
