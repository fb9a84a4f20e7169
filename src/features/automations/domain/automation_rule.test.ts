/*
 * Checks the pure functions that turn server JSON into automation values and a type into its
 * label. The parser cases separate a missing or null key, which gets a default, from a value of
 * the wrong type, which throws.
 */
import { JsonFormatError } from '@/core/json/json_reader';

import { automationLabel, parseAutomationControl, parseAutomationRule } from './automation_rule';

describe('parseAutomationRule', () => {
  it.each<[string, unknown, unknown]>([
    [
      'every key',
      { type: 'menu', active: true, config: { options: [{ key: '1' }], title: null } },
      { type: 'menu', active: true, config: { options: [{ key: '1' }], title: null } },
    ],
    ['no keys', {}, { type: '', active: false, config: {} }],
    ['null values', { type: null, active: null, config: null }, { type: '', active: false, config: {} }],
    [
      'unknown keys, ignored',
      { type: 'nps', id: 7, name: 'NPS' },
      { type: 'nps', active: false, config: {} },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(parseAutomationRule(json)).toEqual(expected);
  });

  // `where` is the place the error must name: the object and key, or only the object when the body
  // itself is a list.
  it.each<[string, unknown, string]>([
    ['"active" as text', { type: 'nps', active: 'true' }, 'AutomationRule.active'],
    ['"active" as a number', { type: 'nps', active: 1 }, 'AutomationRule.active'],
    ['a numeric type', { type: 3 }, 'AutomationRule.type'],
    ['a config that is a list', { type: 'nps', config: [] }, 'AutomationRule.config'],
    ['a config that is text', { type: 'nps', config: '{}' }, 'AutomationRule.config'],
    ['a list instead of an object', [], 'AutomationRule'],
  ])('fails on %s', (_, json, where) => {
    // Parsed twice because one call checks the error's class and the other looks for `where`
    // within its message.
    expect(() => parseAutomationRule(json)).toThrow(JsonFormatError);
    expect(() => parseAutomationRule(json)).toThrow(where);
  });
});

describe('parseAutomationControl', () => {
  // Unlike a rule's `active`, which falls back to false, a missing or null master switch counts as
  // on.
  it.each<[string, unknown, boolean]>([
    ['off', { automationsEnabled: false }, false],
    ['on', { automationsEnabled: true }, true],
    ['missing', {}, true],
    ['null', { automationsEnabled: null }, true],
  ])('reads %s', (_, json, enabled) => {
    expect(parseAutomationControl(json)).toEqual({ automationsEnabled: enabled });
  });

  // Nothing is coerced: 0 and the text 'false' throw instead of switching the automations off.
  it.each<[string, unknown]>([
    ['text', { automationsEnabled: 'false' }],
    ['a number', { automationsEnabled: 0 }],
    ['a list body', [true]],
  ])('fails on %s', (_, json) => {
    expect(() => parseAutomationControl(json)).toThrow(JsonFormatError);
  });
});

// The last four types have no entry and come back unchanged; the lookup is case-sensitive, so
// `NPS` misses `nps`.
describe('automationLabel', () => {
  it.each([
    ['welcome', 'Boas-vindas'],
    ['menu', 'Menu'],
    ['business_hours', 'Horário de atendimento'],
    ['away', 'Mensagem de ausência'],
    ['keyword', 'Palavra-chave'],
    ['nps', 'Pesquisa NPS'],
    ['followup', 'Follow-up'],
    ['lgpd', 'LGPD'],
    ['optout', 'Descadastro (opt-out)'],
    ['reminder', 'reminder'],
    ['NPS', 'NPS'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('%j shows as %j', (type, label) => {
    expect(automationLabel({ type })).toBe(label);
  });
});
