/*
 * Pins how role codes become labels and how the two text fields of a profile edit become the
 * fields that are sent.
 */
import { profileChanges, roleLabel } from './account_profile';

describe('roleLabel', () => {
  it.each([
    ['owner', 'Dono'],
    ['admin', 'Administrador'],
    ['supervisor', 'Supervisor'],
    ['agent', 'Atendente'],
    ['Admin', 'Atendente'],
    ['', 'Atendente'],
    ['constructor', 'Atendente'],
  ])('%j shows as %j', (role, label) => {
    // The lookup is exact, so 'Admin' is no admin; 'constructor' would find an inherited member if
    // the labels were a plain object.
    expect(roleLabel(role)).toBe(label);
  });
});

describe('profileChanges', () => {
  it.each<[string, string, string, object]>([
    ['both, trimmed', '  Ana Souza ', '\tGerente\n', { name: 'Ana Souza', jobTitle: 'Gerente' }],
    ['only the name when the job title is blank', 'Ana', '   ', { name: 'Ana' }],
    ['only the job title when the name is blank', ' \n ', 'Vendas', { jobTitle: 'Vendas' }],
    ['nothing when both are blank', '', ' ', {}],
  ])('sends %s', (_, name, jobTitle, expected) => {
    const changes = profileChanges(name, jobTitle);
    // toEqual ignores undefined properties, so { name: 'Ana', jobTitle: undefined } would still
    // pass here.
    expect(changes).toEqual(expected);
    // Left out, not present as undefined: the request body is built from the keys.
    expect(Object.keys(changes)).toEqual(Object.keys(expected));
  });
});
